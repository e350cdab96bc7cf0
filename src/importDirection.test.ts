import { resolve } from 'node:path';

import { ESLint } from 'eslint';

// The lint rule that keeps imports running one way, tried on sources placed in each layer.
const root = resolve(__dirname, '..');
// The config is handed over as loaded here: ESLint's own loading needs dynamic imports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
// The cycle check walks files on disk, and the sources tried here are none.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

async function refusals(path: string, code: string, rule: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, path) });
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

const restrictedImports = (path: string, code: string) =>
  refusals(path, code, 'import/no-restricted-paths');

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
    ['src/components/x.tsx', "import { WalletAction } from '../actions/WalletAction';"],
    ['src/screens/x.tsx', "import { WalletService } from '../services/WalletService';"],
    ['src/screens/x.tsx', "import { clipboard } from '../platform/clipboard';"],
    ['src/screens/x.tsx', "import { WalletFactory } from '../engine';"],
    ['src/screens/x.tsx', "import { RootView } from '../app/RootView';"],
    ['src/app/x.tsx', "import { StorageService } from '../services/storage/StorageService';"],
    ['src/app/x.tsx', "import { secureStore } from '../platform/secureStore';"],
    ['src/store/x.ts', "import { WalletAction } from '../actions/WalletAction';"],
  ])('%s may not import: %s', async (path, code) => {
    expect(await restrictedImports(path, `${code}\nexport {};\n`)).toHaveLength(1);
  });

  it.each([
    ['src/services/x.ts', "import { EngineError } from '../engine/errors';"],
    ['src/actions/x.ts', "import { WalletService } from '../services/WalletService';"],
    ['src/components/pincode/x.tsx', "import { plainStore } from '../../platform/plainStore';"],
    ['src/screens/x.tsx', "import { WalletAction } from '../actions/WalletAction';"],
    ['src/screens/x.tsx', "import { clipboard } from '../actions/device';"],
    ['src/screens/x.tsx', "import type { MainScreenProps } from '../app/navigation/routes';"],
    ['src/components/scanner/x.tsx', "import { scanner } from '../../platform/scanner';"],
    ['src/app/x.tsx', "import { HomeScreen } from '../screens/HomeScreen/HomeScreen';"],
  ])('%s may import: %s', async (path, code) => {
    expect(await restrictedImports(path, `${code}\nexport {};\n`)).toEqual([]);
  });
});

describe('dialogs', () => {
  it.each([
    ['src/screens/x.tsx', 1],
    ['src/components/feedback/showDialog.ts', 0],
  ])('%s: %s refusal(s) of Alert from react-native', async (path, count) => {
    const code = "import { Alert } from 'react-native';\nAlert.alert('x');\n";
    expect(await refusals(path, code, 'no-restricted-imports')).toHaveLength(count);
  });
});
