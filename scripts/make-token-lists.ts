/**
 * Generates the built-in token lists (src/domain/lists/*.generated.ts) from published token-list
 * packages of the npm registry. Nothing is typed by hand: addresses, decimals, chain ids, names,
 * symbols and logo addresses are taken as the packages give them (addresses only brought into
 * checksum form), and every entry names the package it came from.
 *
 * Run: npx tsx scripts/make-token-lists.ts
 * The pinned packages are fetched with `npm pack` into node_modules/.cache/token-list-sources
 * (their tarballs only: no install scripts run, no dependencies come along).
 *
 * - Ethereum (1): the Uniswap default list.
 * - BNB Smart Chain (56): the Uniswap default list, then the SushiSwap list for what it lacks.
 * - Polygon (137): the QuickSwap default list, then Uniswap, then SushiSwap for what they lack.
 * Entries of other chains (test networks such as 80001 among them) are left out.
 * - Market ids: the `coingeckoId` extension of the SonarWatch lists, looked up by chain and
 *   contract. A token that list does not know gets no id.
 * - An address that two sources list with different decimals is left out (printed), since one
 *   of them is wrong and a wrong figure moves the wrong amount.
 * - The coin list of the add-token screen joins the three lists by market id: one coin per id,
 *   with one platform per chain; a token without an id is a coin of its own. A coin's name is the
 *   one that most source entries of its contracts give (the first chain's on a tie), so one
 *   list's spelling of a contract ("USDCoin") does not rename a coin the others agree on.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';
import { getAddress, isAddress } from 'viem';

import { isNativeCoinContract } from '../src/domain/nativeCoinContracts';

const ROOT = resolve(__dirname, '..');
const CACHE = join(ROOT, 'node_modules/.cache/token-list-sources');
const OUT = join(ROOT, 'src/domain/lists');

type ChainCode = 'ETH' | 'BSC' | 'POLYGON';
const CHAIN_IDS: Record<ChainCode, number> = { ETH: 1, BSC: 56, POLYGON: 137 };

interface Source {
  key: string;
  pkg: string;
  version: string;
  /** Files of the package read, inside the tarball's "package/" folder. */
  files: string[];
}

const SOURCES = {
  uniswap: {
    key: 'uniswap',
    pkg: '@uniswap/default-token-list',
    version: '22.21.0',
    files: ['build/uniswap-default.tokenlist.json'],
  },
  quickswap: {
    key: 'quickswap',
    pkg: 'quickswap-default-token-list',
    version: '1.2.59',
    files: ['build/quickswap-default.tokenlist.json'],
  },
  sushiswap: {
    key: 'sushiswap',
    pkg: '@sushiswap/default-token-list',
    version: '43.3.0',
    files: ['build/sushiswap-default.tokenlist.json'],
  },
  sonarwatch: {
    key: 'sonarwatch',
    pkg: '@sonarwatch/token-lists',
    version: '1.24.84',
    files: [
      'build/sonarwatch.ethereum.tokenlist.json',
      'build/sonarwatch.bnb.tokenlist.json',
      'build/sonarwatch.polygon.tokenlist.json',
    ],
  },
} satisfies Record<string, Source>;

type SourceKey = keyof typeof SOURCES;

/** Which sources make each chain's list, first source first. */
const CHAIN_SOURCES: Record<ChainCode, { source: SourceKey; file: string }[]> = {
  ETH: [{ source: 'uniswap', file: SOURCES.uniswap.files[0] }],
  BSC: [
    { source: 'uniswap', file: SOURCES.uniswap.files[0] },
    { source: 'sushiswap', file: SOURCES.sushiswap.files[0] },
  ],
  POLYGON: [
    { source: 'quickswap', file: SOURCES.quickswap.files[0] },
    { source: 'uniswap', file: SOURCES.uniswap.files[0] },
    { source: 'sushiswap', file: SOURCES.sushiswap.files[0] },
  ],
};

const MARKET_ID_FILES: Record<ChainCode, string> = {
  ETH: SOURCES.sonarwatch.files[0],
  BSC: SOURCES.sonarwatch.files[1],
  POLYGON: SOURCES.sonarwatch.files[2],
};

interface PublishedToken {
  chainId: number;
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  logoURI?: string;
  extensions?: { coingeckoId?: string };
}

interface Fetched {
  dir: string;
  integrity: string;
}

/** Fetches one pinned package's tarball and unpacks the files read from it. */
function fetchSource(source: Source): Fetched {
  const dir = join(CACHE, `${source.key}-${source.version}`);
  const stamp = join(dir, 'integrity.txt');
  if (!existsSync(stamp)) {
    mkdirSync(dir, { recursive: true });
    const out = execFileSync(
      'npm',
      ['pack', `${source.pkg}@${source.version}`, '--json', '--pack-destination', dir],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const [packed] = JSON.parse(out) as { filename: string; integrity: string }[];
    execFileSync('tar', [
      '-xzf',
      join(dir, packed.filename),
      '-C',
      dir,
      ...source.files.map((f) => `package/${f}`),
    ]);
    writeFileSync(stamp, packed.integrity);
  }
  return { dir, integrity: readFileSync(stamp, 'utf8').trim() };
}

function readTokens(fetched: Fetched, file: string): PublishedToken[] {
  const list = JSON.parse(readFileSync(join(fetched.dir, 'package', file), 'utf8')) as {
    tokens?: unknown;
  };
  if (!Array.isArray(list.tokens)) throw new Error(`${file}: no "tokens" array`);
  return list.tokens as PublishedToken[];
}

function hasWholeDecimals(t: PublishedToken): boolean {
  return Number.isInteger(t.decimals) && t.decimals >= 0 && t.decimals <= 255;
}

interface ListToken {
  id: string | null;
  symbol: string;
  name: string;
  address: string;
  decimals: number;
  chainId: number;
  thumb: string | null;
  source: SourceKey;
}

interface ListCoin {
  id: string | null;
  symbol: string;
  name: string;
  thumb: string | null;
  platforms: { chain: ChainCode; contract: string }[];
  source: SourceKey;
}

async function main(): Promise<void> {
  const fetched = Object.fromEntries(
    Object.values(SOURCES).map((s) => [s.key, fetchSource(s)]),
  ) as Record<SourceKey, Fetched>;
  const notes: string[] = [];

  const lists = {} as Record<ChainCode, ListToken[]>;
  // Every name that any list source gives a contract, by chain and lower-case address.
  const names = new Map<string, string[]>();
  const nameKey = (chain: ChainCode, address: string) => `${chain}:${address.toLowerCase()}`;
  for (const chain of Object.keys(CHAIN_IDS) as ChainCode[]) {
    const chainId = CHAIN_IDS[chain];

    // Market ids and the decimals that the id source gives, by lower-case address.
    const known = new Map<string, PublishedToken>();
    for (const t of readTokens(fetched.sonarwatch, MARKET_ID_FILES[chain])) {
      if (t.chainId === chainId && isAddress(t.address, { strict: false })) {
        known.set(t.address.toLowerCase(), t);
      }
    }

    const byAddress = new Map<string, ListToken>();
    const refused = new Set<string>();
    for (const { source, file } of CHAIN_SOURCES[chain]) {
      for (const t of readTokens(fetched[source], file)) {
        if (t.chainId !== chainId) continue;
        if (!isAddress(t.address, { strict: false }) || !hasWholeDecimals(t)) {
          notes.push(`${chain} ${source}: malformed entry left out: ${JSON.stringify(t)}`);
          continue;
        }
        if (isNativeCoinContract(chain, t.address)) {
          notes.push(
            `${chain} ${source}: ${t.address} is the chain's own coin, not a token: left out`,
          );
          continue;
        }
        const key = t.address.toLowerCase();
        names.set(nameKey(chain, key), [...(names.get(nameKey(chain, key)) ?? []), t.name]);
        if (refused.has(key)) continue;
        const held = byAddress.get(key);
        if (held) {
          if (held.decimals !== t.decimals) {
            notes.push(
              `${chain} ${t.address}: ${held.source} says ${held.decimals} decimals, ${source} says ${t.decimals}: left out`,
            );
            byAddress.delete(key);
            refused.add(key);
          }
          continue;
        }
        const market = known.get(key);
        if (market && market.decimals !== t.decimals) {
          notes.push(
            `${chain} ${t.address}: ${source} says ${t.decimals} decimals, sonarwatch says ${market.decimals}: left out`,
          );
          refused.add(key);
          continue;
        }
        if (getAddress(t.address) !== t.address) {
          notes.push(`${chain} ${source}: ${t.address} brought into checksum form`);
        }
        byAddress.set(key, {
          id: market?.extensions?.coingeckoId || null,
          symbol: t.symbol,
          name: t.name,
          address: getAddress(t.address),
          decimals: t.decimals,
          chainId,
          thumb: t.logoURI || null,
          source,
        });
      }
    }
    lists[chain] = [...byAddress.values()];
  }

  // One coin per market id across the chains (first chain's entry gives name, symbol and logo).
  const coins: ListCoin[] = [];
  const coinById = new Map<string, ListCoin>();
  for (const chain of Object.keys(CHAIN_IDS) as ChainCode[]) {
    for (const t of lists[chain]) {
      const platform = { chain, contract: t.address };
      const held = t.id ? coinById.get(t.id) : undefined;
      if (held && !held.platforms.some((p) => p.chain === chain)) {
        held.platforms.push(platform);
        continue;
      }
      if (held) notes.push(`${chain} ${t.address}: a second contract of ${t.id}, own coin`);
      const coin: ListCoin = {
        id: t.id,
        symbol: t.symbol,
        name: t.name,
        thumb: t.thumb,
        platforms: [platform],
        source: t.source,
      };
      coins.push(coin);
      if (t.id && !held) coinById.set(t.id, coin);
    }
  }

  for (const coin of coins) {
    const votes = new Map<string, number>();
    for (const p of coin.platforms) {
      for (const name of names.get(nameKey(p.chain, p.contract)) ?? []) {
        votes.set(name, (votes.get(name) ?? 0) + 1);
      }
    }
    let best = coin.name;
    for (const [name, count] of votes) if (count > (votes.get(best) ?? 0)) best = name;
    coin.name = best;
  }

  const header = (what: string) =>
    [
      '// Generated by scripts/make-token-lists.ts: do not edit by hand.',
      `// ${what}`,
      '// Sources (npm package@version, tarball integrity):',
      ...Object.values(SOURCES).map(
        (s) => `//   ${s.key}: ${s.pkg}@${s.version} ${fetched[s.key as SourceKey].integrity}`,
      ),
    ].join('\n');

  const files: Record<string, string> = {
    'ethTokens.generated.ts': `${header('Ethereum (chain id 1) token list.')}
import type { ListToken } from './types';

export const ETH_TOKEN_LIST: readonly ListToken[] = ${JSON.stringify(lists.ETH)};
`,
    'bscTokens.generated.ts': `${header('BNB Smart Chain (chain id 56) token list.')}
import type { ListToken } from './types';

export const BSC_TOKEN_LIST: readonly ListToken[] = ${JSON.stringify(lists.BSC)};
`,
    'polygonTokens.generated.ts': `${header('Polygon (chain id 137) token list.')}
import type { ListToken } from './types';

export const POLYGON_TOKEN_LIST: readonly ListToken[] = ${JSON.stringify(lists.POLYGON)};
`,
    'coinList.generated.ts': `${header('Coins of the add-token screen: the three token lists joined by market id.')}
import type { ListCoin } from './types';

export const TOKEN_COIN_LIST: readonly ListCoin[] = ${JSON.stringify(coins)};
`,
  };

  mkdirSync(OUT, { recursive: true });
  const options = (await resolveConfig(join(OUT, 'x.ts'))) ?? {};
  for (const [name, text] of Object.entries(files)) {
    const path = join(OUT, name);
    writeFileSync(path, await format(text, { ...options, filepath: path }));
  }

  for (const note of notes) console.log(note);
  const withId = (l: { id: string | null }[]) => l.filter((t) => t.id).length;
  for (const chain of Object.keys(CHAIN_IDS) as ChainCode[]) {
    console.log(`${chain}: ${lists[chain].length} tokens, ${withId(lists[chain])} with market id`);
  }
  console.log(`coins: ${coins.length}, ${withId(coins)} with market id`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
