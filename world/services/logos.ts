import type { FastifyInstance } from 'fastify';

import { BSC_TOKEN_LIST } from '../../src/domain/lists/bscTokens.generated';
import { ETH_TOKEN_LIST } from '../../src/domain/lists/ethTokens.generated';
import { POLYGON_TOKEN_LIST } from '../../src/domain/lists/polygonTokens.generated';
import { logoAddress } from '../../src/lib/logoAddress';
import { badgeSvg } from './badge';

const PREFIX = '/logos';
const COLORS = ['#2775ca', '#f0b90b', '#8247e5', '#26a17b', '#e84142', '#375bd2', '#ff007a'];

/** Mirror path (without query) of every logo the built-in lists name, with its token's symbol. */
function listedLogos(): Map<string, string> {
  const logos = new Map<string, string>();
  for (const token of [...ETH_TOKEN_LIST, ...BSC_TOKEN_LIST, ...POLYGON_TOKEN_LIST]) {
    const mirrored = logoAddress(token.thumb, PREFIX);
    const path = mirrored?.startsWith(`${PREFIX}/`)
      ? mirrored.slice(PREFIX.length).split('?')[0]
      : null;
    if (path && !logos.has(path)) logos.set(path, token.symbol);
  }
  return logos;
}

function colorOf(symbol: string): string {
  let h = 0;
  for (const ch of symbol) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return COLORS[h % COLORS.length];
}

/**
 * Stand-in of the hosts that the built-in lists' logos live on, under `/logos/<host>/<path>`
 * (the app's logo mirror setting points there). A listed logo is a badge with its token's
 * letters; any other path is answered 404, as its real host would.
 */
export function registerLogoMirror(app: FastifyInstance): void {
  const logos = listedLogos();
  app.get(`${PREFIX}/*`, async (request, reply) => {
    // The raw path, as the listed address spells it (percent escapes kept).
    const path = request.url.slice(PREFIX.length).split('?')[0];
    const symbol = logos.get(path);
    if (symbol === undefined) return reply.code(404).send({ error: 'Not Found' });
    reply.header('cache-control', 'public, max-age=86400');
    return reply.type('image/svg+xml').send(badgeSvg(colorOf(symbol), 64, symbol));
  });
}
