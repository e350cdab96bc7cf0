import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WORLD_KEYS } from '../src/config/worldDefaults';
import { WORLD_SERVICE_KEYS } from '../world/serviceKeys';
import { findKeys, serviceKeys } from './bundleKeys';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'bundle-keys-'));
  mkdirSync(join(dir, 'clean', '_expo'), { recursive: true });
  mkdirSync(join(dir, 'leaky', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'clean', '_expo', 'app.js'), `const t="${WORLD_KEYS.backendToken}";`);
  writeFileSync(
    join(dir, 'leaky', 'assets', 'index.hbc'),
    Buffer.from(`\0\0${WORLD_SERVICE_KEYS.zeroExKey}\0`),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('finds a service key in any file of a bundle, binary ones too, and not the shared token', () => {
  expect(serviceKeys()).toEqual(
    expect.arrayContaining([
      WORLD_SERVICE_KEYS.covalentKey,
      WORLD_SERVICE_KEYS.explorerKey,
      WORLD_SERVICE_KEYS.zeroExKey,
    ]),
  );
  expect(findKeys([join(dir, 'clean')])).toEqual([]);
  expect(findKeys([join(dir, 'clean'), join(dir, 'leaky')])).toEqual([
    `${join(dir, 'leaky', 'assets', 'index.hbc')}: ${WORLD_SERVICE_KEYS.zeroExKey}`,
  ]);
  expect(() => findKeys([join(dir, 'missing')])).toThrow();
});
