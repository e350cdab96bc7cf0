import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { differences } from './ensureDeps';

/** A project folder with this lockfile and these installed versions (null: not installed). */
function project(locked: Record<string, object>, installed: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-deps-'));
  const packages = { '': { name: 'app' }, ...locked };
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages }));
  for (const [path, version] of Object.entries(installed)) {
    mkdirSync(join(dir, path), { recursive: true });
    writeFileSync(join(dir, path, 'package.json'), JSON.stringify({ version }));
  }
  return dir;
}

const other = process.platform === 'darwin' ? 'linux' : 'darwin';

describe('which locked packages need npm ci', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  test.each<[string, Record<string, object>, Record<string, string>, string[]]>([
    [
      'everything installed as locked, nested copies included',
      {
        'node_modules/a': { version: '1.0.0' },
        'node_modules/a/node_modules/b': { version: '2.0.0' },
      },
      { 'node_modules/a': '1.0.0', 'node_modules/a/node_modules/b': '2.0.0' },
      [],
    ],
    [
      'a package missing, another of a different version',
      { 'node_modules/a': { version: '1.0.0' }, 'node_modules/b': { version: '2.0.0' } },
      { 'node_modules/b': '2.1.0' },
      [
        'node_modules/a: locked 1.0.0, installed none',
        'node_modules/b: locked 2.0.0, installed 2.1.0',
      ],
    ],
    [
      'an optional package missing (npm leaves out one whose install failed)',
      { 'node_modules/a': { version: '1.0.0', optional: true } },
      {},
      [],
    ],
    [
      'an optional package of another version',
      { 'node_modules/a': { version: '1.0.0', optional: true } },
      { 'node_modules/a': '0.9.0' },
      ['node_modules/a: locked 1.0.0, installed 0.9.0'],
    ],
    [
      'a package for another system, or excluded for this one, or for another CPU',
      {
        'node_modules/a': { version: '1.0.0', os: [other] },
        'node_modules/b': { version: '1.0.0', os: [`!${process.platform}`] },
        'node_modules/c': { version: '1.0.0', cpu: [process.arch === 'arm64' ? 'x64' : 'arm64'] },
      },
      {},
      [],
    ],
    [
      'a package for this system, not installed',
      { 'node_modules/a': { version: '1.0.0', os: [process.platform, other] } },
      {},
      ['node_modules/a: locked 1.0.0, installed none'],
    ],
    [
      'the project itself and linked packages are not compared',
      { 'node_modules/own': { link: true, resolved: 'packages/own' } },
      {},
      [],
    ],
  ])('%s', (_case, locked, installed, expected) => {
    const dir = project(locked, installed);
    dirs.push(dir);
    expect(differences(dir)).toEqual(expected);
  });
});
