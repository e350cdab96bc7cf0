/**
 * `npm run world:fund -- <chain> <address> <amount> [token]`: sends coins or tokens from the
 * running world's faucet (through its control endpoint).
 *
 *   npm run world:fund -- ETH 0xabc… 1.5
 *   npm run world:fund -- ETH 0xabc… 100 DAI
 *   npm run world:fund -- BTC bc1q… 0.25
 *
 * Flags instead of positions work too: --chain, --address, --amount, --token; --control URL
 * names another world's control endpoint. A world started with EXPO_PUBLIC_WORLD_PORT_OFFSET is
 * found with the same offset in front of this command.
 */
import { worldUrl } from '../src/config/worldDefaults';

const USAGE = 'usage: npm run world:fund -- <BTC|ETH|BSC|POLYGON> <address> <amount> [token]';

function parseArgs(argv: string[]): Record<string, string> {
  const named: Record<string, string> = {};
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      const [key, inline] = arg.slice(2).split('=', 2);
      named[key] = inline ?? argv[++i] ?? '';
    } else positional.push(arg);
  }
  const [chain, address, amount, token] = positional;
  return { chain, address, amount, token, ...named };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (!args.chain || !args.address || !args.amount) {
    console.error(USAGE);
    process.exit(2);
  }
  const control = args.control ?? worldUrl('control');
  const body = {
    chain: args.chain.toUpperCase(),
    address: args.address,
    amount: args.amount,
    ...(args.token ? { token: args.token } : {}),
  };
  let res: Response;
  try {
    res = await fetch(`${control}/fund`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    console.error(
      `No world answers at ${control}. Start it with: npm run world (a world on shifted ports` +
        ' needs the same EXPO_PUBLIC_WORLD_PORT_OFFSET here, or --control <its control URL>)',
    );
    process.exit(1);
  }
  const reply = (await res.json()) as { txid?: string; symbol?: string; error?: string };
  if (!res.ok || !reply.txid) {
    console.error(`Funding failed: ${reply.error ?? res.status}`);
    process.exit(1);
  }
  console.log(
    `Sent ${body.amount} ${reply.symbol ?? body.token ?? body.chain} to ${body.address} on ${body.chain}: ${reply.txid}`,
  );
}

void main();
