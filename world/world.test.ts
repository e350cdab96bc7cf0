import {
  createWalletClient,
  decodeFunctionData,
  erc20Abi,
  parseAbi,
  zeroAddress,
  http,
  parseEther,
  parseUnits,
  type Address,
  type Hex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { WORLD_KEYS } from '../src/config/worldDefaults';
import { WORLD_SERVICE_KEYS } from './serviceKeys';
import { findToken } from './evm/tokens';
import { EXPLORER_RATE_LIMIT } from './faults';
import { FREE_PLAN_REFUSAL, V1_REFUSAL } from './services/explorerApi';
import { ALLOWANCE_HOLDER, registerSettler, startWorld, WORLD_SETTLER, type World } from './index';

jest.setTimeout(30_000);

const DAI = findToken('ETH', 'DAI')!.address;
const USDC = findToken('ETH', 'USDC')!.address;
const UNLISTED = findToken('ETH', 'UNL')!.address;

let world: World;

beforeAll(async () => {
  world = await startWorld({ quiet: true, withBackend: false });
});
afterAll(async () => {
  await world?.stop();
});

async function getJson(url: string, init?: RequestInit): Promise<{ status: number; body: any }> {
  const res = await fetch(url, init);
  return { status: res.status, body: await res.json() };
}

/** A fresh funded account on chain 1 that signs locally, as the app's engine does. */
async function freshAccount(eth = '5', tokens: [string, string][] = []) {
  const account = privateKeyToAccount(generatePrivateKey());
  await world.fund({ chain: 'ETH', address: account.address, amount: eth });
  for (const [token, amount] of tokens) {
    await world.fund({ chain: 'ETH', address: account.address, amount, token });
  }
  const wallet = createWalletClient({ account, transport: http(world.evm.ETH.rpcUrl) });
  return { account, wallet };
}

function explorer(query: string, chainId = 1) {
  return getJson(
    `${world.urls.explorerApi}/v2/api?chainid=${chainId}&apikey=${WORLD_SERVICE_KEYS.explorerPaidKey}&module=account&${query}`,
  );
}

function covalent(address: string, key: string = WORLD_SERVICE_KEYS.covalentKey, chainId = 1) {
  return getJson(`${world.urls.covalent}/v1/${chainId}/address/${address}/balances_v2/?key=${key}`);
}

describe('chain activity in the explorer and balance APIs', () => {
  it('lists a coin and a token transfer sent with viem', async () => {
    const pub = world.evm.ETH.publicClient;
    const { account, wallet } = await freshAccount('5', [['USDC', '100']]);
    const to = privateKeyToAccount(generatePrivateKey()).address;

    const coinHash = await wallet.sendTransaction({ to, value: parseEther('1.25'), chain: null });
    const coin = await pub.waitForTransactionReceipt({ hash: coinHash });
    const tokenHash = await wallet.writeContract({
      address: USDC,
      abi: erc20Abi,
      functionName: 'transfer',
      args: [to, parseUnits('12.5', 6)],
      chain: null,
    });
    const token = await pub.waitForTransactionReceipt({ hash: tokenHash });
    const block = await pub.getBlock({ blockNumber: coin.blockNumber });
    const tx = await pub.getTransaction({ hash: coinHash });

    const txlist = await explorer(
      `action=txlist&address=${account.address}&startblock=0&endblock=99999999&page=1&offset=10&sort=desc`,
    );
    expect(txlist.body.status).toBe('1');
    expect(txlist.body.message).toBe('OK');
    // Newest first: the token transfer, the coin transfer, then the faucet's coins (the token
    // mint is a call to the token contract, so it is no transaction of this account).
    expect(txlist.body.result.map((t: { hash: string }) => t.hash)).toEqual([
      tokenHash,
      coinHash,
      expect.any(String),
    ]);
    expect(txlist.body.result[2]).toMatchObject({
      to: account.address.toLowerCase(),
      value: '5000000000000000000',
    });
    expect(txlist.body.result[1]).toMatchObject({
      blockNumber: String(coin.blockNumber),
      timeStamp: String(block.timestamp),
      hash: coinHash,
      from: account.address.toLowerCase(),
      to: to.toLowerCase(),
      value: '1250000000000000000',
      gas: String(tx.gas),
      gasPrice: String(coin.effectiveGasPrice),
      gasUsed: '21000',
      isError: '0',
      txreceipt_status: '1',
      input: '0x',
    });
    expect(txlist.body.result[0]).toMatchObject({
      to: USDC.toLowerCase(),
      value: '0',
      methodId: '0xa9059cbb',
    });

    const tokentx = await explorer(
      `action=tokentx&contractaddress=${USDC}&address=${to}&page=1&offset=30&startblock=0&endblock=27025780&sort=desc`,
    );
    expect(tokentx.body.status).toBe('1');
    expect(tokentx.body.result).toEqual([
      expect.objectContaining({
        hash: tokenHash,
        blockNumber: String(token.blockNumber),
        from: account.address.toLowerCase(),
        to: to.toLowerCase(),
        contractAddress: USDC.toLowerCase(),
        value: '12500000',
        tokenName: 'USD Coin',
        tokenSymbol: 'USDC',
        tokenDecimal: '6',
      }),
    ]);

    const balances = await covalent(to);
    expect(balances.status).toBe(200);
    expect(balances.body.data.chain_id).toBe(1);
    const items = balances.body.data.items;
    expect(items[0]).toMatchObject({
      is_native_token: true,
      contract_ticker_symbol: 'ETH',
      balance: '1250000000000000000',
      quote_rate: 3400,
    });
    expect(items.filter((i: { is_native_token: boolean }) => i.is_native_token)).toHaveLength(1);
    expect(items).toContainEqual(
      expect.objectContaining({
        is_native_token: false,
        contract_address: USDC.toLowerCase(),
        contract_decimals: 6,
        contract_ticker_symbol: 'USDC',
        contract_name: 'USD Coin',
        balance: '12500000',
        quote_rate: 1,
        type: 'stablecoin',
      }),
    );
  });

  it('marks a reverted transaction as an error', async () => {
    const { account, wallet } = await freshAccount('1');
    // More DAI than the account holds; the gas limit is set so that no estimate refuses it.
    const hash = await wallet.writeContract({
      address: DAI,
      abi: erc20Abi,
      functionName: 'transfer',
      args: [account.address, 1n],
      gas: 100_000n,
      chain: null,
    });
    await world.evm.ETH.publicClient.waitForTransactionReceipt({ hash });
    const { body } = await explorer(
      `action=txlist&address=${account.address}&sort=desc&page=1&offset=1`,
    );
    expect(body.result).toEqual([
      expect.objectContaining({ hash, isError: '1', txreceipt_status: '0' }),
    ]);
  });

  it("answers the explorers' texts for no transactions, a wrong key and paging", async () => {
    const nobody = privateKeyToAccount(generatePrivateKey()).address;
    expect((await explorer(`action=txlist&address=${nobody}`)).body).toEqual({
      status: '0',
      message: 'No transactions found',
      result: [],
    });
    const wrongKey = await getJson(
      `${world.urls.explorerApi}/v2/api?chainid=56&apikey=${WORLD_SERVICE_KEYS.explorerKey.replace(/.$/, '9')}&module=account&action=txlist&address=${nobody}`,
    );
    expect(wrongKey.body).toEqual({ status: '0', message: 'NOTOK', result: 'Invalid API Key' });

    const demo = world.demo.ethAddress;
    const all = (await explorer(`action=tokentx&address=${demo}&sort=asc`)).body.result;
    const page2 = (await explorer(`action=tokentx&address=${demo}&sort=asc&page=2&offset=2`)).body
      .result;
    expect(all.length).toBeGreaterThanOrEqual(4);
    expect(page2).toEqual(all.slice(2, 4));
    const oneBlock = (
      await explorer(
        `action=tokentx&address=${demo}&startblock=${all[1].blockNumber}&endblock=${all[1].blockNumber}`,
      )
    ).body.result;
    expect(oneBlock).toEqual([all[1]]);
  });

  it('lists a BNB Smart Chain transfer above block 99,999,999 under its chain id only', async () => {
    const to = privateKeyToAccount(generatePrivateKey()).address;
    const { txid } = await world.fund({ chain: 'BSC', address: to, amount: '0.5' });
    const { blockNumber } = await world.evm.BSC.publicClient.getTransactionReceipt({
      hash: txid as Hex,
    });
    expect(blockNumber).toBeGreaterThan(99_999_999n);

    const open = await explorer(`action=txlist&address=${to}&startblock=0&sort=desc`, 56);
    expect(open.body.result).toEqual([
      expect.objectContaining({ hash: txid, blockNumber: String(blockNumber) }),
    ]);
    const latest = await explorer(`action=txlist&address=${to}&endblock=latest`, 56);
    expect(latest.body.result).toHaveLength(1);
    // The old fixed end block hides it; another chain id does not know it.
    for (const [query, chainId] of [
      [`action=txlist&address=${to}&endblock=99999999`, 56],
      [`action=txlist&address=${to}`, 1],
      [`action=txlist&address=${to}`, 137],
    ] as const) {
      expect((await explorer(query, chainId)).body).toEqual({
        status: '0',
        message: 'No transactions found',
        result: [],
      });
    }
  });

  it.each([
    ['the retired per-chain path', `/api?module=account&action=txlist&apikey=KEY`, V1_REFUSAL],
    [
      'no chain id',
      `/v2/api?module=account&action=txlist&apikey=KEY`,
      expect.stringMatching(/^Missing chainid parameter \(required for v2 api\)/),
    ],
    [
      'an unsupported chain id',
      `/v2/api?chainid=10&module=account&action=txlist&apikey=KEY`,
      expect.stringMatching(/^Missing or unsupported chainid parameter/),
    ],
    [
      'two chain ids at once',
      `/v2/api?chainid=1,56&module=account&action=txlist&apikey=KEY`,
      expect.stringMatching(/^Missing or unsupported chainid parameter/),
    ],
    ['no key', `/v2/api?chainid=1&module=account&action=txlist`, 'Missing/Invalid API Key'],
  ])('refuses %s with the API text', async (_case, path, text) => {
    const address = world.demo.ethAddress;
    const url = `${world.urls.explorerApi}${path.replace('KEY', WORLD_SERVICE_KEYS.explorerKey)}&address=${address}`;
    const { status, body } = await getJson(url);
    expect(status).toBe(200);
    expect(body).toEqual({ status: '0', message: 'NOTOK', result: text });
  });

  it('refuses chain 56 to the free-plan key with the documented text and serves it to the paid key', async () => {
    const address = world.demo.ethAddress;
    const ask = (key: string, chainId: number) =>
      getJson(
        `${world.urls.explorerApi}/v2/api?chainid=${chainId}&apikey=${key}&module=account&action=txlist&address=${address}`,
      );
    expect((await ask(WORLD_SERVICE_KEYS.explorerKey, 56)).body).toEqual({
      status: '0',
      message: 'NOTOK',
      result: FREE_PLAN_REFUSAL,
    });
    expect(FREE_PLAN_REFUSAL).toMatch(/^Free API access is not supported for this chain/);
    expect((await ask(WORLD_SERVICE_KEYS.explorerPaidKey, 56)).body.status).toBe('1');
    // The free plan covers Ethereum and Polygon.
    for (const chainId of [1, 137]) {
      expect((await ask(WORLD_SERVICE_KEYS.explorerKey, chainId)).body.status).toBe('1');
    }
  });

  it('serves BNB Smart Chain history in the balance API’s transactions_v3 and transfers_v2 shapes', async () => {
    const to = privateKeyToAccount(generatePrivateKey()).address;
    const { txid } = await world.fund({ chain: 'BSC', address: to, amount: '0.25' });
    const cake = '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82';
    const { txid: tokenTx } = await world.fund({
      chain: 'BSC',
      address: to,
      amount: '3',
      token: cake,
    });
    const key = WORLD_SERVICE_KEYS.covalentKey;
    const txs = await getJson(
      `${world.urls.covalent}/v1/bsc-mainnet/address/${to}/transactions_v3/page/0/?key=${key}&no-logs=true`,
    );
    expect(txs.status).toBe(200);
    expect(txs.body.data).toMatchObject({
      chain_id: 56,
      chain_name: 'bsc-mainnet',
      current_page: 0,
    });
    const coinTx = txs.body.data.items.find((i: { tx_hash: string }) => i.tx_hash === txid);
    expect(coinTx).toMatchObject({
      successful: true,
      to_address: to.toLowerCase(),
      value: '250000000000000000',
      gas_metadata: expect.objectContaining({ contract_ticker_symbol: 'BNB' }),
    });
    expect(BigInt(coinTx.fees_paid)).toBe(BigInt(coinTx.gas_spent) * BigInt(coinTx.gas_price));

    const transfers = await getJson(
      `${world.urls.covalent}/v1/56/address/${to}/transfers_v2/?key=${key}&contract-address=${cake}`,
    );
    expect(transfers.status).toBe(200);
    expect(transfers.body.data.chain_id).toBe(56);
    expect(transfers.body.data.pagination).toMatchObject({ has_more: false, page_number: 0 });
    expect(transfers.body.data.items).toEqual([
      expect.objectContaining({
        tx_hash: tokenTx,
        transfers: [
          expect.objectContaining({
            contract_address: cake.toLowerCase(),
            to_address: to.toLowerCase(),
            transfer_type: 'IN',
            delta: '3000000000000000000',
            contract_decimals: 18,
          }),
        ],
      }),
    ]);
  });

  it("answers a wrong balance-API key with the API's error", async () => {
    const { status, body } = await covalent(
      world.demo.ethAddress,
      'ckey_00000000000000000000000000',
    );
    expect(status).toBe(401);
    expect(body).toMatchObject({ data: null, error: true, error_code: '401' });
  });

  it('funds the demo wallet with coins and tokens on every chain', async () => {
    const eth = (await covalent(world.demo.ethAddress)).body.data.items;
    expect(eth.find((i: any) => i.contract_ticker_symbol === 'DAI').balance).toBe(
      parseUnits('1000', 18).toString(),
    );
    const unlisted = eth.find((i: any) => i.contract_address === UNLISTED.toLowerCase());
    expect(unlisted).toMatchObject({ contract_decimals: 8, quote_rate: null, quote: null });
    const bsc = (await covalent(world.demo.ethAddress, WORLD_SERVICE_KEYS.covalentKey, 56)).body
      .data;
    expect(bsc.chain_id).toBe(56);
    expect(bsc.items.map((i: any) => i.contract_address)).toContain(
      WORLD_KEYS.orvContract.toLowerCase(),
    );
    const polygon = (await covalent(world.demo.ethAddress, WORLD_SERVICE_KEYS.covalentKey, 137))
      .body.data;
    expect(BigInt(polygon.items[0].balance)).toBeGreaterThan(0n);
  });
});

describe('swap API and exchange', () => {
  const V2_HEADERS = { '0x-api-key': WORLD_SERVICE_KEYS.zeroExKey, '0x-version': 'v2' };
  const swapApi = (
    kind: 'price' | 'quote',
    params: Record<string, string>,
    headers: Record<string, string> = V2_HEADERS,
  ) =>
    getJson(`${world.urls.zeroEx}/swap/allowance-holder/${kind}?${new URLSearchParams(params)}`, {
      headers,
    });
  const NATIVE = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';
  // Required fields of a liquid reply in the API's published OpenAPI description
  // (https://github.com/0xProject/0x-docs, fern/openapi.yaml), which allows no others.
  const PRICE_FIELDS = [
    'allowanceTarget',
    'blockNumber',
    'buyAmount',
    'buyToken',
    'fees',
    'gas',
    'gasPrice',
    'issues',
    'liquidityAvailable',
    'minBuyAmount',
    'route',
    'sellAmount',
    'sellToken',
    'tokenMetadata',
    'totalNetworkFee',
    'zid',
  ];
  const QUOTE_FIELDS = [
    ...PRICE_FIELDS.filter((f) => f !== 'gas' && f !== 'gasPrice'),
    'transaction',
  ].sort();

  it('quotes and settles a token swap: the taker pays and receives, the fee recipient gets its bps', async () => {
    const pub = world.evm.ETH.publicClient;
    const { account, wallet } = await freshAccount('2', [['USDC', '300']]);
    const feeRecipient = privateKeyToAccount(generatePrivateKey()).address;
    const sellAmount = parseUnits('200', 6);
    const balance = (token: Address, owner: Address) =>
      pub.readContract({ address: token, abi: erc20Abi, functionName: 'balanceOf', args: [owner] });
    const params = {
      chainId: '1',
      sellToken: USDC,
      buyToken: DAI,
      sellAmount: String(sellAmount),
      taker: account.address,
      slippageBps: '50',
      swapFeeRecipient: feeRecipient,
      swapFeeBps: '100',
      swapFeeToken: DAI,
    };

    const preview = await swapApi('price', params);
    expect(preview.status).toBe(200);
    expect(Object.keys(preview.body).sort()).toEqual([...PRICE_FIELDS].sort());
    expect(preview.body).toMatchObject({
      liquidityAvailable: true,
      buyAmount: parseUnits('198', 18).toString(),
      minBuyAmount: ((parseUnits('198', 18) * 9950n) / 10000n).toString(),
      allowanceTarget: ALLOWANCE_HOLDER.toLowerCase(),
      issues: {
        allowance: { actual: '0', spender: ALLOWANCE_HOLDER.toLowerCase() },
        balance: null,
      },
      fees: { integratorFee: { amount: parseUnits('2', 18).toString(), token: DAI.toLowerCase() } },
    });

    const approve = await wallet.writeContract({
      address: USDC,
      abi: erc20Abi,
      functionName: 'approve',
      args: [ALLOWANCE_HOLDER, sellAmount],
      chain: null,
    });
    await pub.waitForTransactionReceipt({ hash: approve });

    const firm = await swapApi('quote', params);
    expect(firm.status).toBe(200);
    const q = firm.body;
    expect(Object.keys(q).sort()).toEqual(QUOTE_FIELDS);
    expect(q.issues).toEqual({
      allowance: null,
      balance: null,
      simulationIncomplete: false,
      invalidSourcesPassed: [],
    });
    expect(q.transaction).toMatchObject({ to: ALLOWANCE_HOLDER.toLowerCase(), value: '0' });
    expect(q.buyAmount).toBe(parseUnits('198', 18).toString());

    const tx = q.transaction;
    const hash = await wallet.sendTransaction({
      to: tx.to,
      data: tx.data as Hex,
      value: BigInt(tx.value),
      gas: BigInt(tx.gas),
      gasPrice: BigInt(tx.gasPrice),
      chain: null,
    });
    expect((await pub.waitForTransactionReceipt({ hash })).status).toBe('success');
    expect(await balance(USDC, account.address)).toBe(parseUnits('100', 6));
    expect(await balance(DAI, account.address)).toBe(parseUnits('198', 18));
    expect(await balance(DAI, feeRecipient)).toBe(parseUnits('2', 18));
  });

  it('serves every chain from one host: a native sale on BNB Smart Chain goes as value', async () => {
    const account = privateKeyToAccount(generatePrivateKey());
    await world.fund({ chain: 'BSC', address: account.address, amount: '3' });
    const cake = findToken('BSC', 'CAKE')!.address;
    const { status, body: q } = await swapApi('quote', {
      chainId: '56',
      sellToken: NATIVE,
      buyToken: cake,
      sellAmount: String(parseEther('1')),
      taker: account.address,
    });
    expect(status).toBe(200);
    expect(q).toMatchObject({ allowanceTarget: null, issues: { allowance: null } });
    expect(q.transaction).toMatchObject({
      to: ALLOWANCE_HOLDER.toLowerCase(),
      value: String(parseEther('1')),
    });
    const wallet = createWalletClient({ account, transport: http(world.evm.BSC.rpcUrl) });
    const hash = await wallet.sendTransaction({
      to: q.transaction.to,
      data: q.transaction.data,
      value: BigInt(q.transaction.value),
      gas: BigInt(q.transaction.gas),
      chain: null,
    });
    await world.evm.BSC.publicClient.waitForTransactionReceipt({ hash });
    expect(
      await world.evm.BSC.publicClient.readContract({
        address: cake,
        abi: erc20Abi,
        functionName: 'balanceOf',
        args: [account.address],
      }),
    ).toBe(BigInt(q.buyAmount));
  });

  it('answers a pair without liquidity with liquidityAvailable false and nothing else', async () => {
    const { status, body } = await swapApi('price', {
      chainId: '1',
      sellToken: NATIVE,
      buyToken: UNLISTED,
      sellAmount: '1000',
    });
    expect(status).toBe(200);
    expect(body).toEqual({ liquidityAvailable: false, zid: expect.stringMatching(/^0x/) });
  });

  const valid = { chainId: '1', sellToken: NATIVE, buyToken: DAI, sellAmount: '1000' };
  it.each([
    [
      'a native coin named by symbol',
      'price',
      { ...valid, sellToken: 'ETH' },
      400,
      'INPUT_INVALID',
    ],
    ['a chain it does not serve', 'price', { ...valid, chainId: '80001' }, 400, 'INPUT_INVALID'],
    [
      'an amount that is not an integer',
      'price',
      { ...valid, sellAmount: '1.5' },
      400,
      'INPUT_INVALID',
    ],
    [
      'a fee above 1000 bps',
      'price',
      { ...valid, swapFeeBps: '1001', swapFeeRecipient: DAI },
      400,
      'INPUT_INVALID',
    ],
    ['a firm quote without taker', 'quote', valid, 400, 'INPUT_INVALID'],
    [
      'an address that is no token',
      'price',
      { ...valid, buyToken: `0x${'12'.repeat(20)}` },
      400,
      'TOKEN_NOT_SUPPORTED',
    ],
  ])('answers %s with the API error body', async (_name, kind, params, status, name) => {
    const reply = await swapApi(kind as 'price', params as Record<string, string>);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({
      name,
      message: expect.any(String),
      data: { zid: expect.any(String) },
    });
  });

  it('wants its key and version headers, and no longer serves v1', async () => {
    expect((await swapApi('price', valid, { '0x-version': 'v2' })).status).toBe(401);
    expect(
      (await swapApi('price', valid, { '0x-api-key': WORLD_SERVICE_KEYS.zeroExKey })).status,
    ).toBe(400);
    const v1 = await getJson(
      `${world.urls.zeroEx}/swap/v1/quote?buyToken=DAI&sellToken=ETH&sellAmount=1000`,
    );
    expect(v1.status).toBe(404);
  });

  it('builds exec around execute for the registry’s Settler; a paused registry has no liquidity', async () => {
    const { account } = await freshAccount('1');
    // The functions as 0x-settler's sources declare them.
    const abi = parseAbi([
      'function exec(address operator, address token, uint256 amount, address target, bytes data) payable returns (bytes)',
      'function execute((address recipient, address buyToken, uint256 minAmountOut) slippage, bytes[] actions, bytes32 zid) payable returns (bool)',
    ]);
    const { body } = await swapApi('quote', {
      ...valid,
      sellAmount: String(parseEther('0.1')),
      taker: account.address,
      slippageBps: '50',
    });
    const exec = decodeFunctionData({ abi, data: body.transaction.data });
    expect(exec.functionName).toBe('exec');
    const [operator, token, amount, target, inner] = exec.args as [
      Address,
      Address,
      bigint,
      Address,
      Hex,
    ];
    expect([operator, target]).toEqual([WORLD_SETTLER, WORLD_SETTLER]);
    expect([token, amount]).toEqual([NATIVE, parseEther('0.1')]);
    const execute = decodeFunctionData({ abi, data: inner });
    expect(execute.functionName).toBe('execute');
    expect(execute.args[0]).toEqual({
      recipient: account.address,
      buyToken: DAI,
      minAmountOut: BigInt(body.minBuyAmount),
    });
    expect((execute.args[2] as Hex).startsWith(body.zid)).toBe(true);

    await registerSettler(world.evm.ETH, zeroAddress);
    try {
      expect((await swapApi('price', valid)).body).toMatchObject({ liquidityAvailable: false });
    } finally {
      await registerSettler(world.evm.ETH, WORLD_SETTLER);
    }
  });

  it('names another address as target and spender under the transactionTo fault', async () => {
    const { account } = await freshAccount('1', [['USDC', '10']]);
    const elsewhere = privateKeyToAccount(generatePrivateKey()).address.toLowerCase();
    world.faults.set('zeroEx', { transactionTo: elsewhere });
    try {
      const { body } = await swapApi('quote', {
        ...valid,
        sellToken: USDC,
        sellAmount: '1000000',
        taker: account.address,
      });
      expect(body.transaction.to).toBe(elsewhere);
      expect(body.issues.allowance.spender).toBe(elsewhere);
    } finally {
      world.faults.clear('zeroEx');
    }
  });
});

describe('market data', () => {
  it('serves the top coins with seven-day series and prices a test sets', async () => {
    const { body: coins } = await getJson(
      `${world.urls.market}/api/v3/coins/markets?vs_currency=usd&per_page=30&sparkline=true`,
    );
    expect(coins).toHaveLength(30);
    expect(coins[0]).toMatchObject({
      id: 'bitcoin',
      symbol: 'btc',
      market_cap_rank: 1,
      current_price: 97000,
    });
    for (const field of [
      'name',
      'image',
      'price_change_percentage_24h',
      'market_cap',
      'total_volume',
      'high_24h',
      'low_24h',
      'circulating_supply',
      'total_supply',
      'max_supply',
      'ath',
      'last_updated',
    ]) {
      expect(coins[0]).toHaveProperty(field);
    }
    expect(coins[0].sparkline_in_7d.price).toHaveLength(168);
    expect(coins[0].sparkline_in_7d.price[167]).toBeCloseTo(97000, 6);

    world.setPrice('bitcoin', 50000);
    try {
      const { body } = await getJson(
        `${world.urls.market}/api/v3/simple/price?ids=Bitcoin,ORVANE-token,unknown-coin&vs_currencies=usd`,
      );
      expect(body).toEqual({ bitcoin: { usd: 50000 }, 'orvane-token': { usd: 0.12 } });
    } finally {
      world.setPrice('bitcoin', 97000);
    }
  });

  it('takes a price and a 24-hour change from the control endpoint, and the series follows', async () => {
    const marketList = async (query = '') =>
      (
        await getJson(
          `${world.urls.market}/api/v3/coins/markets?vs_currency=usd&per_page=30&sparkline=true${query}`,
        )
      ).body as any[];
    const setMarket = (body: unknown) =>
      fetch(`${world.urls.control}/market`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    try {
      const set = await setMarket({
        ethereum: { usd: 2000, change24h: 0 },
        tether: { change24h: -3.25 },
      });
      expect(set.status).toBe(200);
      const coins = await marketList('&price_change_percentage=1h,24h');
      const byId = new Map(coins.map((c) => [c.id, c]));
      for (const [id, price, change] of [
        ['ethereum', 2000, 0],
        ['tether', 1, -3.25],
      ] as const) {
        const coin = byId.get(id);
        expect(coin.current_price).toBe(price);
        expect(coin.price_change_percentage_24h).toBe(change);
        expect(coin.price_change_percentage_24h_in_currency).toBe(change);
        expect(typeof coin.price_change_percentage_1h_in_currency).toBe('number');
        const series: number[] = coin.sparkline_in_7d.price;
        expect(series).toHaveLength(168);
        expect(series.every((p) => Number.isFinite(p) && p > 0)).toBe(true);
        expect(series[167]).toBeCloseTo(price, 6);
        expect(((series[167] - series[143]) / series[143]) * 100).toBeCloseTo(change, 4);
        expect(coin.low_24h).toBeCloseTo(Math.min(...series.slice(143)), 3);
      }
      // The windows are there only when asked for.
      expect((await marketList())[0]).not.toHaveProperty('price_change_percentage_24h_in_currency');

      // A bad entry refuses the whole request: the good one beside it changes nothing either.
      expect((await setMarket({ bitcoin: { usd: 1 }, tether: { change24h: -100 } })).status).toBe(
        400,
      );
      expect((await setMarket({ bitcoin: { price: 1 } })).status).toBe(400);
      expect(byId.get('bitcoin').current_price).toBe(97000);
      expect((await marketList()).find((c) => c.id === 'bitcoin').current_price).toBe(97000);

      // null gives the coin its own wave back.
      expect((await setMarket({ tether: { change24h: null } })).status).toBe(200);
      const tether = (await marketList()).find((c) => c.id === 'tether');
      expect(tether.price_change_percentage_24h).not.toBe(-3.25);
    } finally {
      world.setPrice('ethereum', 3400);
      world.setChange24h('ethereum', null);
      world.setChange24h('tether', null);
    }
  });

  it('serves nullable supplies, ISO update times and logos of its own', async () => {
    const { body: coins } = await getJson(
      `${world.urls.market}/api/v3/coins/markets?vs_currency=usd&per_page=30`,
    );
    const monero = coins.find((c: any) => c.id === 'monero');
    expect(monero).toMatchObject({ max_supply: null, total_supply: null });
    expect(typeof monero.circulating_supply).toBe('number');
    expect(coins[0]).not.toHaveProperty('sparkline_in_7d');
    for (const coin of coins) {
      expect(new Date(coin.last_updated).toISOString()).toBe(coin.last_updated);
      expect(coin.image.startsWith(`${world.urls.market}/coins/images/`)).toBe(true);
    }
    const logo = await fetch(coins[0].image);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toContain('image/png');
  });

  it("knows Polygon's coin only under its current id", async () => {
    const { body } = await getJson(
      `${world.urls.market}/api/v3/simple/price?ids=matic-network,polygon-ecosystem-token&vs_currencies=usd`,
    );
    expect(body).toEqual({ 'polygon-ecosystem-token': { usd: 0.55 } });
    expect(() => world.setPrice('matic-network', 1)).toThrow(/lists no coin/);
    const res = await fetch(`${world.urls.control}/prices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ 'matic-network': 1 }),
    });
    expect(res.status).toBe(400);
  });

  it.each([
    ['no key', {}, '', 200, null],
    [
      'the demo key in its header',
      { 'x-cg-demo-api-key': WORLD_SERVICE_KEYS.marketKey },
      '',
      200,
      null,
    ],
    [
      'the demo key as a parameter',
      {},
      `&x_cg_demo_api_key=${WORLD_SERVICE_KEYS.marketKey}`,
      200,
      null,
    ],
    ['a wrong demo key', { 'x-cg-demo-api-key': 'CG-wrong' }, '', 401, 10002],
    ['a paid-plan key on the public host', { 'x-cg-pro-api-key': 'CG-paid' }, '', 400, 10010],
  ])('answers a price request with %s', async (_case, headers, param, status, code) => {
    const res = await getJson(
      `${world.urls.market}/api/v3/simple/price?ids=bitcoin&vs_currencies=usd${param}`,
      { headers },
    );
    expect(res.status).toBe(status);
    if (code === null) expect(res.body).toEqual({ bitcoin: { usd: 97000 } });
    else expect(res.body.error_code ?? res.body.status.error_code).toBe(code);
  });

  it('serves exchange rates per bitcoin and a coin chart in any currency it has a rate for', async () => {
    const { body } = await getJson(`${world.urls.market}/api/v3/exchange_rates`);
    expect(body.rates.btc).toEqual({ name: 'Bitcoin', unit: 'BTC', value: 1, type: 'crypto' });
    expect(body.rates.usd).toMatchObject({ value: 97000, type: 'fiat' });
    expect(body.rates.eur.value / body.rates.usd.value).toBeCloseTo(0.92, 9);

    const url = (query: string) =>
      `${world.urls.market}/api/v3/coins/bitcoin/market_chart?${query}`;
    const usd = await getJson(url('vs_currency=usd&days=1'));
    const eur = await getJson(url('vs_currency=eur&days=1'));
    expect(Object.keys(usd.body)).toEqual(['prices', 'market_caps', 'total_volumes']);
    expect(usd.body.prices.at(-1)[1]).toBe(97000);
    expect(eur.body.prices.at(-1)[1]).toBeCloseTo(97000 * 0.92, 4);

    for (const [query, status] of [
      ['vs_currency=usd', 400],
      ['days=1', 400],
      ['vs_currency=xyz&days=1', 400],
      ['vs_currency=usd&days=400', 401],
    ] as const) {
      expect((await getJson(url(query))).status).toBe(status);
    }
    const unknown = await getJson(
      `${world.urls.market}/api/v3/coins/no-such-coin/market_chart?vs_currency=usd&days=1`,
    );
    expect(unknown.status).toBe(404);
  });

  it.each([
    ['1/small/bitcoin.png', 'image/png'],
    ['no/such/picture.png', 'image/png'],
    ['9956/small/4943.svg', 'image/svg+xml'],
  ])('draws the logo %s', async (path, type) => {
    const res = await fetch(`${world.urls.market}/coins/images/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    const bytes = Buffer.from(await res.arrayBuffer());
    if (type === 'image/png') expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    else expect(bytes.toString()).toContain('<svg');
  });
});

describe('pages', () => {
  it('shows a transaction page that links to a page leading back', async () => {
    const { txid } = await world.fund({
      chain: 'ETH',
      address: world.demo.ethAddress,
      amount: '0.5',
    });
    const page = await (await fetch(`${world.urls.etherscanWeb}/tx/${txid}`)).text();
    expect(page).toContain(txid);
    expect(page).toContain('0.5 ETH');
    const link = /href="\.\.\/address\/(0x[0-9a-f]{40})"/.exec(page);
    expect(link).not.toBeNull();
    const second = await (await fetch(`${world.urls.etherscanWeb}/address/${link![1]}`)).text();
    expect(second).toContain(`href="../tx/${txid}"`);
    expect((await fetch(`${world.urls.etherscanWeb}/tx/0x${'0'.repeat(64)}`)).status).toBe(404);
  });

  it('shows a Bitcoin transaction by txid, with address pages that link back', async () => {
    const { txid } = await world.fund({
      chain: 'BTC',
      address: world.demo.btcAddress,
      amount: '0.125',
    });
    const base = world.urls.esploraWeb;
    const res = await fetch(`${base}/tx/${txid}`);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain(txid);
    expect(page).toMatch(/Confirmed in block \d+/);
    expect(page).toContain(
      `href="../address/${world.demo.btcAddress}">${world.demo.btcAddress}</a> 0.125 BTC`,
    );
    const address = await (await fetch(`${base}/address/${world.demo.btcAddress}`)).text();
    expect(address).toContain(`href="../tx/${txid}"`);
    for (const missing of ['0'.repeat(64), 'undefined', txid.toUpperCase()])
      expect((await fetch(`${base}/tx/${missing}`)).status).toBe(404);
    world.faults.set('esploraWeb', { status: 502 });
    try {
      expect((await fetch(`${base}/tx/${txid}`)).status).toBe(502);
      // The page's fault leaves the API alone.
      expect((await fetch(`${world.urls.esplora}/api/tx/${txid}`)).status).toBe(200);
    } finally {
      world.faults.clear('esploraWeb');
    }
  });

  it('lists the parameters the buy page was opened with', async () => {
    const bare = await (await fetch(`${world.urls.ramp}/buy/`)).text();
    expect(bare).toContain('Opened without parameters.');
    const filled = await (
      await fetch(`${world.urls.ramp}/buy/?hostApiKey=k1&userAddress=0xabc&swapAsset=ETH`)
    ).text();
    expect(filled).toContain('<li data-name="hostApiKey">hostApiKey = k1</li>');
    expect(filled).toContain('<li data-name="userAddress">userAddress = 0xabc</li>');
    expect(filled).toContain('<li data-name="swapAsset">swapAsset = ETH</li>');
  });

  it('shows the buy page with a link onward and back', async () => {
    const buy = await (await fetch(`${world.urls.ramp}/buy/`)).text();
    expect(buy).toContain('href="card"');
    const card = await (await fetch(`${world.urls.ramp}/buy/card`)).text();
    expect(card).toContain('href="./"');
  });

  it('sends CORS headers on the JSON APIs', async () => {
    const res = await fetch(`${world.urls.market}/api/v3/ping`, {
      headers: { origin: 'http://127.0.0.1:8090' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const pre = await fetch(`${world.urls.covalent}/v1/1/address/x/balances_v2/`, {
      method: 'OPTIONS',
    });
    expect(pre.status).toBe(204);
  });
});

describe('faults', () => {
  const marketUrl = () => `${world.urls.market}/api/v3/simple/price?ids=bitcoin&vs_currencies=usd`;
  const explorerUrl = () =>
    `${world.urls.explorerApi}/v2/api?chainid=56&apikey=${WORLD_SERVICE_KEYS.explorerPaidKey}&module=account&action=txlist&address=${world.demo.ethAddress}`;

  afterEach(() => world.faults.clear());

  it.each([
    [
      'latency',
      'market',
      marketUrl,
      { latencyMs: 300 },
      async (res: Response, ms: number) => {
        expect(ms).toBeGreaterThanOrEqual(290);
        expect(await res.json()).toEqual({ bitcoin: { usd: 97000 } });
      },
    ],
    [
      'an error status',
      'market',
      marketUrl,
      { status: 503 },
      async (res: Response) => {
        expect(res.status).toBe(503);
      },
    ],
    [
      'a malformed body',
      'market',
      marketUrl,
      { malformed: true },
      async (res: Response) => {
        expect(res.status).toBe(200);
        await expect(res.json()).rejects.toThrow();
      },
    ],
    [
      'the rate limit',
      'explorerApi',
      explorerUrl,
      { rateLimit: true },
      async (res: Response) => {
        expect(await res.json()).toEqual({
          status: '0',
          message: 'NOTOK',
          result: EXPLORER_RATE_LIMIT,
        });
      },
    ],
    ...([402, 429] as const).map(
      (status) =>
        [
          `the balance API's ${status}`,
          'covalent',
          () =>
            `${world.urls.covalent}/v1/1/address/${world.demo.ethAddress}/balances_v2/?key=${WORLD_SERVICE_KEYS.covalentKey}`,
          { status },
          async (res: Response) => {
            expect(res.status).toBe(status);
            expect(await res.json()).toMatchObject({
              data: null,
              error: true,
              error_code: String(status),
              error_message: expect.any(String),
            });
          },
        ] as const,
    ),
  ] as const)(
    '%s on %s, set from code and from the control endpoint',
    async (_name, service, url, fault, check) => {
      for (const via of ['code', 'control'] as const) {
        if (via === 'code') world.faults.set(service, fault);
        else {
          const res = await fetch(`${world.urls.control}/faults/${service}`, {
            method: 'PUT',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(fault),
          });
          expect(res.status).toBe(200);
        }
        const started = Date.now();
        const res = await fetch(url());
        await check(res, Date.now() - started);
        await fetch(`${world.urls.control}/faults/${service}`, { method: 'DELETE' });
        expect((await fetch(url())).status).toBe(200);
      }
    },
  );

  it('holds the request without an answer until the client gives up', async () => {
    world.faults.set('covalent', { noAnswer: true });
    await expect(
      fetch(
        `${world.urls.covalent}/v1/1/address/${world.demo.ethAddress}/balances_v2/?key=${WORLD_SERVICE_KEYS.covalentKey}`,
        {
          signal: AbortSignal.timeout(300),
        },
      ),
    ).rejects.toThrow();
  });

  it('refuses unknown services and fault fields at the control endpoint', async () => {
    const put = (service: string, body: unknown) =>
      fetch(`${world.urls.control}/faults/${service}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await put('control', { status: 500 })).status).toBe(404);
    expect((await put('market', { explode: true })).status).toBe(400);
    expect((await put('market', { status: 'x' })).status).toBe(400);
    expect(world.faults.list()).toEqual({});
  });
});

describe('control endpoint', () => {
  it('funds an address and sets prices', async () => {
    const to = privateKeyToAccount(generatePrivateKey()).address;
    const post = (path: string, body: unknown) =>
      getJson(`${world.urls.control}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const funded = await post('/fund', { chain: 'BSC', address: to, amount: '2.5', token: 'CAKE' });
    expect(funded.status).toBe(200);
    expect(funded.body.txid).toMatch(/^0x[0-9a-f]{64}$/);
    // The reply names what was sent: the token, or the chain's coin rather than the chain code.
    expect(funded.body.symbol).toBe('CAKE');
    for (const [chain, coin] of [
      ['BSC', 'BNB'],
      ['POLYGON', 'POL'],
    ]) {
      expect((await post('/fund', { chain, address: to, amount: '0.1' })).body.symbol).toBe(coin);
    }
    const cake = findToken('BSC', 'CAKE')!.address;
    expect(
      await world.evm.BSC.publicClient.readContract({
        address: cake,
        abi: erc20Abi,
        functionName: 'balanceOf',
        args: [to],
      }),
    ).toBe(parseUnits('2.5', 18));

    expect((await post('/fund', { chain: 'ETH', address: to, amount: '-1' })).status).toBe(400);
    expect(
      (await post('/fund', { chain: 'ETH', address: to, amount: '1', token: 'NOPE' })).status,
    ).toBe(400);

    expect((await post('/prices', { dai: 1.01 })).status).toBe(200);
    try {
      const { body } = await getJson(
        `${world.urls.market}/api/v3/simple/price?ids=dai&vs_currencies=usd`,
      );
      expect(body).toEqual({ dai: { usd: 1.01 } });
    } finally {
      world.setPrice('dai', 1);
    }
  });
});
