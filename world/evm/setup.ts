import {
  encodeAbiParameters,
  getAddress,
  keccak256,
  parseEther,
  parseUnits,
  toHex,
  type Abi,
  type Address,
  type Hex,
} from 'viem';

import holderArtifact from '../contracts/build/WorldAllowanceHolder.json';
import registryArtifact from '../contracts/build/WorldSettlerRegistry.json';
import settlerArtifact from '../contracts/build/WorldSettler.json';
import tokenArtifact from '../contracts/build/WorldToken.json';
import type { PriceBook } from '../prices';
import { FAUCET_ADDRESS, type EvmChainHandle } from './client';
import { tokensOf, type WorldToken } from './tokens';

/**
 * The swap API's AllowanceHolder contract, the same (Cancun) deployment on Ethereum, BNB Smart
 * Chain and Polygon (`deployment.allowanceHolder` of each chain in
 * https://github.com/0xProject/0x-settler/blob/master/chain_config.json). The world's
 * AllowanceHolder sits there: the spender the taker approves and the quote transaction's target.
 */
export const ALLOWANCE_HOLDER = getAddress('0x0000000000001fF3684f28c67538d4D072C22734');
/**
 * The Settler deployer/registry, at one address on every chain (0x-settler's README, "How do I
 * find the most recent deployment?"); `ownerOf(2)` names the current taker-submitted Settler.
 */
export const SETTLER_REGISTRY = getAddress('0x00000000000004533Fe15556B1E086BB1A72cEae');
export const TAKER_SUBMITTED_FEATURE = 2n;
/** Where the world places its Settler (any address: wallets learn it from the registry). */
export const WORLD_SETTLER = getAddress('0x5e771e7000000000000000000000000000000002');
/** How the exchange names the native coin. */
export const NATIVE_TOKEN = getAddress('0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE');

export const TOKEN_ABI = tokenArtifact.abi as Abi;
export const SETTLER_ABI = settlerArtifact.abi as Abi;
export const ALLOWANCE_HOLDER_ABI = holderArtifact.abi as Abi;
export const REGISTRY_ABI = registryArtifact.abi as Abi;
/** The Settler's actions, as `execute` takes them in its `actions` list. */
export const SETTLER_ACTIONS_ABI = [
  {
    type: 'function',
    name: 'WORLD_SWAP',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'sellToken', type: 'address' },
      { name: 'sellAmount', type: 'uint256' },
      { name: 'feeRecipient', type: 'address' },
      { name: 'feeBps', type: 'uint256' },
    ],
    outputs: [],
  },
] as const;

/** Units of every listed token, and of the native coin, that the exchange holds. */
const EXCHANGE_LIQUIDITY_WHOLE = 1_000_000_000n;
const FAUCET_NATIVE = parseEther('1000000000000');

function slotOf(artifact: { storage: { label: string; slot: string }[] }, label: string): bigint {
  const entry = artifact.storage.find((s) => s.label === label);
  if (!entry) throw new Error(`no storage slot ${label}`);
  return BigInt(entry.slot);
}

function word(value: bigint): Hex {
  return toHex(value, { size: 32 });
}

/** Storage word of a string of at most 31 bytes (Solidity keeps it in its own slot). */
function shortString(text: string): Hex {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > 31) throw new Error(`"${text}" is too long for a short string slot`);
  const out = new Uint8Array(32);
  out.set(bytes);
  out[31] = bytes.length * 2;
  return toHex(out);
}

/** Slot of mapping(address => …)[key] declared at `slot`. */
export function mappingSlot(key: Address, slot: bigint): Hex {
  return keccak256(encodeAbiParameters([{ type: 'address' }, { type: 'uint256' }], [key, slot]));
}

/** Storage slot of a world token's `allowance[owner][spender]`. */
export function allowanceSlot(owner: Address, spender: Address): Hex {
  const inner = mappingSlot(owner, slotOf(tokenArtifact, 'allowance'));
  return mappingSlot(spender, BigInt(inner));
}

/** US-dollar price in the exchange's 18-decimal form. */
export function priceWord(usd: number): bigint {
  return parseUnits(usd.toFixed(12), 18);
}

async function placeToken(chain: EvmChainHandle, t: WorldToken): Promise<void> {
  const test = chain.testClient;
  const liquidity = EXCHANGE_LIQUIDITY_WHOLE * 10n ** BigInt(t.decimals);
  const listed = t.cid !== null;
  const a = tokenArtifact;
  await test.setCode({ address: t.address, bytecode: a.deployedBytecode as Hex });
  const writes: [Hex, Hex][] = [
    [word(slotOf(a, 'name')), shortString(t.name)],
    [word(slotOf(a, 'symbol')), shortString(t.symbol)],
    [word(slotOf(a, '_decimals')), word(BigInt(t.decimals))],
    [word(slotOf(a, 'minter')), word(BigInt(FAUCET_ADDRESS))],
    [word(slotOf(a, 'totalSupply')), word(listed ? liquidity : 0n)],
  ];
  if (listed) writes.push([mappingSlot(WORLD_SETTLER, slotOf(a, 'balanceOf')), word(liquidity)]);
  await Promise.all(
    writes.map(([index, value]) => test.setStorageAt({ address: t.address, index, value })),
  );
}

/**
 * Prices on the exchange contract. They follow the world's price book; a change is written to
 * the chain before the next quote (flush), so a quote always sees the price a test has set.
 */
export class ExchangePrices {
  private pending = new Map<Address, bigint>();
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly chain: EvmChainHandle,
    prices: PriceBook,
  ) {
    const byCid = new Map<string, Address[]>();
    byCid.set(chain.info.cid, [NATIVE_TOKEN]);
    for (const t of tokensOf(chain.info.code)) {
      if (t.cid) byCid.set(t.cid, [...(byCid.get(t.cid) ?? []), t.address]);
    }
    for (const [cid, addresses] of byCid) {
      const usd = prices.get(cid);
      if (usd !== null) for (const a of addresses) this.pending.set(a, priceWord(usd));
    }
    prices.onChange((cid, usd) => {
      for (const a of byCid.get(cid) ?? []) this.pending.set(a, priceWord(usd));
    });
  }

  /** Writes every price changed since the last flush. */
  flush(): Promise<void> {
    this.writing = this.writing.then(async () => {
      if (this.pending.size === 0) return;
      const batch = [...this.pending];
      this.pending = new Map();
      const slot = slotOf(settlerArtifact, 'usdPrice');
      await Promise.all(
        batch.map(([token, value]) =>
          this.chain.testClient.setStorageAt({
            address: WORLD_SETTLER,
            index: mappingSlot(token, slot),
            value: word(value),
          }),
        ),
      );
    });
    return this.writing;
  }
}

/**
 * Names `settler` as the registry's current taker-submitted Settler; the zero address pauses it
 * (`ownerOf(2)` then reverts).
 */
export async function registerSettler(
  chain: Pick<EvmChainHandle, 'testClient'>,
  settler: Address,
): Promise<void> {
  const slot = keccak256(
    encodeAbiParameters(
      [{ type: 'uint256' }, { type: 'uint256' }],
      [TAKER_SUBMITTED_FEATURE, slotOf(registryArtifact, 'owners')],
    ),
  );
  await chain.testClient.setStorageAt({
    address: SETTLER_REGISTRY,
    index: slot,
    value: word(BigInt(settler)),
  });
}

/**
 * Places the world's contracts on a fresh chain: every token at its real address (with the
 * Settler's liquidity), the AllowanceHolder and the registry at their addresses, the Settler the
 * registry names with its prices and native coins, and a deep faucet account. Nothing here makes
 * a transaction, so no history is created.
 */
export async function placeContracts(
  chain: EvmChainHandle,
  prices: PriceBook,
): Promise<ExchangePrices> {
  const test = chain.testClient;
  await Promise.all([
    ...tokensOf(chain.info.code).map((t) => placeToken(chain, t)),
    test.setCode({ address: ALLOWANCE_HOLDER, bytecode: holderArtifact.deployedBytecode as Hex }),
    test.setCode({ address: SETTLER_REGISTRY, bytecode: registryArtifact.deployedBytecode as Hex }),
    test.setCode({ address: WORLD_SETTLER, bytecode: settlerArtifact.deployedBytecode as Hex }),
    test.setBalance({ address: WORLD_SETTLER, value: EXCHANGE_LIQUIDITY_WHOLE * 10n ** 18n }),
    registerSettler(chain, WORLD_SETTLER),
    test.setBalance({ address: FAUCET_ADDRESS, value: FAUCET_NATIVE }),
  ]);
  const exchangePrices = new ExchangePrices(chain, prices);
  await exchangePrices.flush();
  return exchangePrices;
}
