import { resolve } from 'node:path';

import { ESLint } from 'eslint';

// The lint rule that keeps imports running one way, tried on sources placed in each layer.
const root = resolve(__dirname, '..');
// The config is handed over as loaded here: ESLint's own loading needs dynamic imports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

async function restrictedImports(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('import direction', () => {
  it.each([
    ['src/domain/x.ts', "import { StorageService } from '../services/storage/StorageService';"],
    ['src/domain/x.ts', "import type { AppDispatch } from '../store/store';"],
    ['src/lib/x.ts', "import { EngineError } from '../engine/errors';"],
    ['src/engine/x.ts', "import { WalletService } from '../services/WalletService';"],
    ['src/services/x.ts', "import { WalletAction } from '../actions/WalletAction';"],
    ['src/services/x.ts', "import type { FeeState } from '../store/feeSlice';"],
    ['src/actions/x.ts', "import { HomeScreen } from '../screens/HomeScreen/HomeScreen';"],
    ['src/components/x.tsx', "import { WalletService } from '../services/WalletService';"],
    ['src/components/feedback/x.tsx', "import { plainStore } from '../../platform/plainStore';"],
  ])('%s may not import: %s', async (path, code) => {
    expect(await restrictedImports(path, `${code}\nexport {};\n`)).toHaveLength(1);
  });

  it.each([
    ['src/services/x.ts', "import { EngineError } from '../engine/errors';"],
    ['src/actions/x.ts', "import { WalletService } from '../services/WalletService';"],
    ['src/components/pincode/x.tsx', "import { plainStore } from '../../platform/plainStore';"],
    ['src/screens/x.tsx', "import { WalletAction } from '../actions/WalletAction';"],
  ])('%s may import: %s', async (path, code) => {
    expect(await restrictedImports(path, `${code}\nexport {};\n`)).toEqual([]);
  });
});
