import type { Page } from 'playwright-core';
import { createWalletClient, erc20Abi, http, maxUint256, parseEther, type Hex } from 'viem';

import { app, openPage, setUpWorldAndApp, world } from './harness';
import { importWallet, textOnceMatching } from './steps';

/**
 * Address poisoning as it happens: the wallet paid an address, then a zero-value transfer arrives
 * from a look-alike of it (same first and last characters). The planted transfer stays out of the
 * history, the look-alike is never offered as a recipient, and a person who pastes it anyway is
 * warned with both addresses and must confirm a second time; nothing is sent without that.
 */
const PIN = '5937';

let page: Page;

const eth = () => world.evm.ETH;

/** Sends `value` wei from `from` on Ethereum as the node's impersonated account. */
async function sendAs(from: Hex, to: Hex, value: bigint): Promise<void> {
  await eth().testClient.impersonateAccount({ address: from });
  await eth().testClient.setBalance({ address: from, value: parseEther('1') + value });
  const wallet = createWalletClient({ transport: http(eth().rpcUrl) });
  const hash = await wallet.sendTransaction({ account: from, to, value, chain: null });
  await eth().publicClient.waitForTransactionReceipt({ hash });
  await eth().testClient.stopImpersonatingAccount({ address: from });
}

/** A fresh address and its look-alike: one character of the middle changed. */
function addressPair(): [Hex, Hex] {
  const hex = () => Math.floor(Math.random() * 16).toString(16);
  const middle = Array.from({ length: 32 }, hex).join('');
  const real = `0xabcd${middle}1234` as Hex;
  const flipped = middle[10] === '0' ? '1' : '0';
  return [real, `0xabcd${middle.slice(0, 10)}${flipped}${middle.slice(11)}1234` as Hex];
}

setUpWorldAndApp({ prices: { ethereum: 3000 } });

beforeAll(async () => {
  ({ page } = await openPage({ keep: true }));
});

test('a zero-value transfer from a look-alike is hidden, and paying the look-alike takes a second yes', async () => {
  const demo = world.demo.ethAddress as Hex;
  const [friend, poison] = addressPair();
  // The wallet paid its friend (outside the app: the history is where the app learns it)...
  await sendAs(demo, friend, parseEther('0.01'));
  // ...and the poisoner answers with nothing, from an address that shows the same ends.
  await sendAs(poison, demo, 0n);

  await importWallet(page, { url: app.url, mnemonic: world.demo.mnemonic, pin: PIN });
  await page.getByTestId('card-ETH').filter({ visible: true }).click();
  const detail = page.getByTestId('wallet-detail-screen').filter({ visible: true });
  await detail.waitFor();

  // The history shows the payment; the planted transfer only as a count the user may open.
  const notice = detail.getByTestId('planted-notice');
  await textOnceMatching(notice, /hidden: 1/, 30000);
  const rows = detail.getByTestId('history-row');
  const shownRows = await rows.count();
  await page.screenshot({ path: 'e2e-results/recipients-history.png' });
  await notice.getByTestId('planted-toggle').click();
  await textOnceMatching(notice, /Hide them/);
  expect(await rows.count()).toBe(shownRows + 1);
  await notice.getByTestId('planted-toggle').click();

  // The send screen offers the friend, never the poisoner.
  await detail.getByTestId('action-send').click();
  const send = page.getByTestId('send-screen').filter({ visible: true });
  await send.waitFor();
  const recent = send.getByTestId('recent-recipients');
  await textOnceMatching(recent, new RegExp(friend, 'i'), 30000);
  expect((await recent.innerText()).toLowerCase()).not.toContain(poison.toLowerCase());

  // The user names the friend.
  await recent.getByTestId('recipient-rename-0').click();
  await recent.getByTestId('recipient-name-input-0').fill('Ana');
  await recent.getByTestId('recipient-save-0').click();
  await textOnceMatching(recent.getByTestId('recipient-0'), /^Ana/);

  // Pasting the poisoner's address: both addresses are shown, the differing character marked.
  const nonce = await eth().publicClient.getTransactionCount({ address: demo });
  await send.getByTestId('send-destination').fill(poison);
  await send.getByTestId('send-amount').fill('0.001');
  await send.getByTestId('send-next').click();
  const sheet = page.getByTestId('send-confirm-sheet');
  const warnings = sheet.getByTestId('recipient-lookalike');
  await warnings.waitFor();
  expect(await sheet.getByTestId('recipient-destination').innerText()).toBe(poison);
  expect((await sheet.getByTestId('recipient-known-0').innerText()).toLowerCase()).toBe(friend);
  await sheet.getByTestId('recipient-first-time').waitFor();
  await page.waitForTimeout(500); // the sheet's slide
  await page.screenshot({ path: 'e2e-results/recipients-lookalike.png' });

  // The first "Next" only asks again; cancelling there sends nothing.
  await sheet.getByTestId('send-confirm').click();
  const dialog = page.getByRole('alertdialog', {
    name: 'This address only looks like one you know',
  });
  await dialog.waitFor();
  await page.screenshot({ path: 'e2e-results/recipients-second-confirmation.png' });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await eth().publicClient.getTransactionCount({ address: demo })).toBe(nonce);

  // The friend, chosen from Recent, is neither new nor a look-alike.
  // The tall sheet covers most of the backdrop: its top edge is tapped.
  await page.getByTestId('send-confirm-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await sheet.waitFor({ state: 'detached' });
  await send.getByTestId('recipient-0').click();
  expect((await send.getByTestId('send-destination').inputValue()).toLowerCase()).toBe(friend);
  await send.getByTestId('send-next').click();
  await sheet.getByText('Confirm transaction').waitFor();
  expect(await sheet.getByTestId('recipient-warnings').count()).toBe(0);
  await page.getByTestId('send-confirm-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await sheet.waitFor({ state: 'detached' });
});

test('a token added by its contract address, after the refusals and the unlisted warning', async () => {
  // From wherever the test before left the page, back home through the back controls.
  const home = page.getByTestId('balance-toggle').filter({ visible: true });
  for (let step = 0; step < 5 && (await home.count()) === 0; step += 1) {
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await home.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await page.getByTestId('add-token').click();
  await page.getByTestId('add-by-contract-open').click();
  const box = page.getByTestId('add-by-contract');
  const field = box.getByTestId('contract-address');

  await field.fill('0x000000000000000000000000000000000000dEaD');
  await box.getByTestId('contract-check').click();
  await textOnceMatching(box.getByTestId('contract-refusal'), /no contract at this address/);

  await field.fill('0x0000000000001fF3684f28c67538d4D072C22734');
  await box.getByTestId('contract-check').click();
  await textOnceMatching(box.getByTestId('contract-refusal'), /does not answer as a token/);

  await field.fill('0x5e1f00000000000000000000000000000000a11e');
  await box.getByTestId('contract-check').click();
  await textOnceMatching(box.getByTestId('contract-token'), /Unlisted Token \(UNL\)/);
  await box.getByTestId('contract-unlisted').waitFor();
  await page.screenshot({ path: 'e2e-results/token-by-contract.png' });
  await box.getByTestId('contract-add').click();
  await page.getByTestId('token-ETH-UNL').waitFor({ timeout: 20000 });
});

test('an unlimited approval granted outside the app is listed on Approvals and revoked', async () => {
  const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
  const spender = '0x1111111254eeb25477b68fb85ed929f73a960582';
  const demo = world.demo.ethAddress as Hex;
  await eth().testClient.impersonateAccount({ address: demo });
  const wallet = createWalletClient({ transport: http(eth().rpcUrl) });
  const hash = await wallet.writeContract({
    account: demo,
    chain: null,
    address: DAI,
    abi: erc20Abi,
    functionName: 'approve',
    args: [spender, maxUint256],
  });
  await eth().publicClient.waitForTransactionReceipt({ hash });
  await eth().testClient.stopImpersonatingAccount({ address: demo });

  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByTestId('account-approvals').click();
  const screen = page.getByTestId('approvals-screen');
  const row = screen.getByTestId(`approval-ETH-DAI-${spender}`);
  await textOnceMatching(row, /Unlimited DAI/, 30000);
  await page.screenshot({ path: 'e2e-results/approvals.png' });
  await row.getByTestId('approval-revoke').click();
  const dialog = page.getByRole('alertdialog', { name: 'Revoke the DAI approval?' });
  await dialog.waitFor();
  await textOnceMatching(dialog, /Network fee: \$[\d.]+ · [\d.]+ ETH/);
  await page.screenshot({ path: 'e2e-results/approvals-revoke.png' });
  await dialog.getByRole('button', { name: 'Revoke' }).click();
  await row.waitFor({ state: 'detached', timeout: 30000 });
  expect(
    await eth().publicClient.readContract({
      address: DAI,
      abi: erc20Abi,
      functionName: 'allowance',
      args: [demo, spender],
    }),
  ).toBe(0n);
});
