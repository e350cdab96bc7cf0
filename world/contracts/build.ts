/**
 * Compiles the world's contracts with solc-js into build/*.json (ABI, runtime code, storage
 * layout). `--check` compiles and fails when the committed JSON differs from the sources.
 *
 *   npm run contracts:build
 *   npm run contracts:check
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// solc ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const solc = require('solc') as { compile(input: string): string; version(): string };

export const CONTRACTS = [
  'WorldToken',
  'WorldSettler',
  'WorldAllowanceHolder',
  'WorldSettlerRegistry',
] as const;
const DIR = __dirname;

interface SolcOutput {
  errors?: { severity: string; formattedMessage: string }[];
  contracts: Record<
    string,
    Record<
      string,
      {
        abi: unknown[];
        evm: { deployedBytecode: { object: string } };
        storageLayout: {
          storage: { label: string; slot: string; offset: number; type: string }[];
        };
      }
    >
  >;
}

export function compileAll(): Record<string, string> {
  const sources = Object.fromEntries(
    CONTRACTS.map((name) => [
      `${name}.sol`,
      { content: readFileSync(join(DIR, `${name}.sol`), 'utf8') },
    ]),
  );
  const input = {
    language: 'Solidity',
    sources,
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion: 'cancun',
      // No metadata hash, so the runtime code depends on the source text only.
      metadata: { bytecodeHash: 'none' },
      outputSelection: { '*': { '*': ['abi', 'evm.deployedBytecode.object', 'storageLayout'] } },
    },
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input))) as SolcOutput;
  const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
  if (errors.length) throw new Error(errors.map((e) => e.formattedMessage).join('\n'));

  const files: Record<string, string> = {};
  for (const name of CONTRACTS) {
    const c = output.contracts[`${name}.sol`][name];
    const artifact = {
      contractName: name,
      compiler: solc.version(),
      abi: c.abi,
      deployedBytecode: `0x${c.evm.deployedBytecode.object}`,
      storage: c.storageLayout.storage.map(({ label, slot, offset, type }) => ({
        label,
        slot,
        offset,
        type,
      })),
    };
    files[join(DIR, 'build', `${name}.json`)] = `${JSON.stringify(artifact, null, 2)}\n`;
  }
  return files;
}

function main(): void {
  const check = process.argv.includes('--check');
  const files = compileAll();
  const stale: string[] = [];
  for (const [path, text] of Object.entries(files)) {
    if (check) {
      let current = '';
      try {
        current = readFileSync(path, 'utf8');
      } catch {
        // missing counts as stale
      }
      if (current !== text) stale.push(path);
    } else {
      writeFileSync(path, text);
      console.log(`wrote ${path}`);
    }
  }
  if (check) {
    if (stale.length) {
      console.error(
        `Compiled contracts are out of date: ${stale.join(', ')}\nRun: npm run contracts:build`,
      );
      process.exit(1);
    }
    console.log('Compiled contracts match their sources.');
  }
}

if (require.main === module) main();
