import { transformFileSync } from '@babel/core';
import path from 'node:path';

import { applicationProperties } from './applicationProperties';
import { WORLD_KEYS } from './worldDefaults';
import { WORLD_SERVICE_KEYS } from '../../world/serviceKeys';

/** The file as Expo's production bundler compiles it, with `env` as the build environment. */
function compiledForRelease(file: string, env: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return transformFileSync(path.join(__dirname, file), {
      configFile: false,
      babelrc: false,
      presets: ['babel-preset-expo'],
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
    })!.code!;
  } finally {
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe('deployment settings', () => {
  it.each(['applicationProperties.ts', 'worldDefaults.ts'])(
    'are all taken into a release build of %s from the build environment',
    (file) => {
      const code = compiledForRelease(file, {
        EXPO_PUBLIC_APP_URL: 'https://backend.example.test/',
        EXPO_PUBLIC_BACKEND_TOKEN: 'release.token.value',
      });
      // A setting read in any other way than in full stays a run-time lookup that finds nothing.
      expect(code).not.toMatch(/EXPO_PUBLIC_/);
      if (file === 'applicationProperties.ts') {
        expect(code).toContain('https://backend.example.test/');
        expect(code).toContain('release.token.value');
      }
    },
  );

  it('default to the local world, in the forms the services expect', () => {
    const { endPoints, token, zeroEx, marketData } = applicationProperties;
    expect(token).toHaveLength(179);
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(token).toBe(WORLD_KEYS.backendToken);
    // The keyed services are reached through the backend's gateway, without keys.
    expect(endPoints.explorerApi).toBe(`${endPoints.app}gateway/explorer/v2/api`);
    expect(endPoints.covalent).toBe(`${endPoints.app}gateway/balances/v1`);
    expect(zeroEx).toBe(`${endPoints.app}gateway/zeroex`);
    expect(marketData).toBe(`${endPoints.app}gateway/market`);
    for (const key of [
      WORLD_SERVICE_KEYS.covalentKey,
      WORLD_SERVICE_KEYS.explorerKey,
      WORLD_SERVICE_KEYS.zeroExKey,
    ]) {
      expect(JSON.stringify(applicationProperties)).not.toContain(key);
    }
    expect(endPoints.blockstream).toMatch(/\/api\/$/);
    expect(endPoints.ramper).toMatch(/\/buy\/$/);
    for (const base of [
      endPoints.app,
      endPoints.eth,
      endPoints.bsc,
      endPoints.polygon,
      endPoints.btc,
    ]) {
      expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    }
  });
});

describe('About pages', () => {
  function aboutLinksWith(env: Record<string, string>) {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let links: typeof applicationProperties.aboutLinks | undefined;
      jest.isolateModules(() => {
        // A fresh copy of the module, read with the environment above: only require() can.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        links = (require('./applicationProperties') as typeof import('./applicationProperties'))
          .applicationProperties.aboutLinks;
      });
      return links!;
    } finally {
      for (const key of Object.keys(env)) delete process.env[key];
      Object.assign(process.env, saved);
    }
  }

  it('have no address unless a setting gives one', () => {
    expect(applicationProperties.aboutLinks).toEqual({
      privacy: '',
      terms: '',
      website: '',
      twitter: '',
    });
  });

  it('take web addresses only', () => {
    const links = aboutLinksWith({
      EXPO_PUBLIC_PRIVACY_URL: 'https://example.org/privacy',
      EXPO_PUBLIC_TERMS_URL: 'javascript:alert(1)',
      EXPO_PUBLIC_WEBSITE_URL: 'not an address',
      EXPO_PUBLIC_TWITTER_URL: 'http://127.0.0.1:8080/twitter',
    });
    expect(links).toEqual({
      privacy: 'https://example.org/privacy',
      terms: '',
      website: '',
      twitter: 'http://127.0.0.1:8080/twitter',
    });
  });
});
