import {
  createWalletClient,
  erc20Abi,
  http,
  maxUint256,
  parseEther,
  parseUnits,
  type Hex,
} from 'viem';

import { startWorldWithDemoWallets } from '../../../testing/worldWallets';
import { ALLOWANCE_HOLDER, type World } from '../../../world';
import type { AssetRecord } from '../../domain/assetRecord';
import { loadApprovals, revokeApproval, revokeFee } from './approvalActions';

jest.setTimeout(60_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
/** A spender the wallet cannot name, as a site's router would be. */
const ROUTER = '0x1111111254eeb25477b68fb85ed929f73a960582';

let world: World;
let list: AssetRecord[];

/** `approve(spender, amount)` signed by the demo account outside the app (the node's impersonation). */
async function approveOutside(spender: string, amount: bigint): Promise<void> {
  const chain = world.evm.ETH;
  const owner = world.demo.ethAddress as Hex;
  await chain.testClient.impersonateAccount({ address: owner });
  const wallet = createWalletClient({ transport: http(chain.rpcUrl) });
  const hash = await wallet.writeContract({
    account: owner,
    chain: null,
    address: DAI,
    abi: erc20Abi,
    functionName: 'approve',
    args: [spender as Hex, amount],
  });
  await chain.publicClient.waitForTransactionReceipt({ hash });
  await chain.testClient.stopImpersonatingAccount({ address: owner });
}

beforeAll(async () => {
  ({ world, list } = await startWorldWithDemoWallets());
  // The demo account is funded on every start: it pays the revoke's fee.
  expect(
    await world.evm.ETH.publicClient.getBalance({ address: world.demo.ethAddress as Hex }),
  ).toBeGreaterThan(parseEther('0.01'));
});

afterAll(() => world?.stop());

const ethApprovals = async () => (await loadApprovals(list)).find((c) => c.chain === 'ETH')!;

test('an unlimited approval made outside the app is listed, revoked with its fee shown first, and gone', async () => {
  await approveOutside(ROUTER, maxUint256);
  await approveOutside(ALLOWANCE_HOLDER, parseUnits('20', 18));

  const before = await ethApprovals();
  expect(before.failed).toBe(false);
  const byspender = Object.fromEntries(before.approvals.map((a) => [a.spender, a]));
  expect(byspender[ROUTER]).toMatchObject({ symbol: 'DAI', unlimited: true, spenderName: null });
  expect(byspender[ALLOWANCE_HOLDER.toLowerCase()]).toMatchObject({
    symbol: 'DAI',
    unlimited: false,
    amountText: '20',
    spenderName: '0x AllowanceHolder',
  });
  // The other chains are asked too, and have nothing granted.
  for (const chain of await loadApprovals(list)) {
    if (chain.chain !== 'ETH') expect(chain).toMatchObject({ failed: false, approvals: [] });
  }

  const fee = await revokeFee(byspender[ROUTER], list);
  expect(fee).not.toBeNull();
  expect(fee!.gas).toBeGreaterThan(20_000n);
  expect(Number(fee!.coin)).toBeGreaterThan(0);

  expect(await revokeApproval(byspender[ROUTER], fee!, list)).toBe('revoked');
  const after = await ethApprovals();
  expect(after.approvals.map((a) => a.spender)).toEqual([ALLOWANCE_HOLDER.toLowerCase()]);
});
