import Fastify from 'fastify';

import { WORLD_PORTS, worldUrl } from '../../src/config/worldDefaults';
import { ETH_TOKEN_LIST } from '../../src/domain/lists/ethTokens.generated';
import { logoAddress } from '../../src/lib/logoAddress';
import { listen } from '../http';
import { registerLogoMirror } from './logos';

describe('the logo hosts’ stand-in', () => {
  const app = Fastify();
  registerLogoMirror(app);
  beforeAll(() => listen(app, WORLD_PORTS.market));
  afterAll(() => app.close());

  const get = async (path: string | null) => {
    const res = await fetch(`${worldUrl('market')}${path}`);
    return {
      statusCode: res.status,
      type: res.headers.get('content-type'),
      body: await res.text(),
    };
  };

  it('serves every kind of listed logo address through the mirror path', async () => {
    const https = ETH_TOKEN_LIST.find((t) => t.thumb?.includes('?'))!;
    const ipfs = ETH_TOKEN_LIST.find((t) => t.thumb?.startsWith('ipfs://'))!;
    for (const token of [https, ipfs]) {
      const res = await get(logoAddress(token.thumb, '/logos'));
      expect(res.statusCode).toBe(200);
      expect(res.type).toContain('image/svg+xml');
      expect(res.body).toContain(token.symbol.toUpperCase().slice(0, 4).replace('&', '&#38;'));
    }
  });

  it('answers 404 for a logo no list names, as its host would', async () => {
    expect((await get('/logos/assets.example/none.png')).statusCode).toBe(404);
  });
});
