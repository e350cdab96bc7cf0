/*
 * Checks, with the service call stubbed, how an asset's first history page is asked ahead, handed
 * over once and kept for the next opening. Kept pages live in module maps that no hook clears, so
 * the order of the tests counts: the first needs DAI to have nothing kept, and the second then
 * keeps a page for it.
 */
import type { AssetRecord } from '../domain/assetRecord';
import type { HistoryPageResult } from '../services/repository/historyEntry';
import { WalletService } from '../services/WalletService';
import { WalletAction } from './WalletAction';

const ETH = {
  chain: 'ETH',
  contract: null,
  walletAddress: '0xabc',
  cid: 'ethereum',
  symbol: 'ETH',
} as unknown as AssetRecord;
/**
 * The symbol is no part of the asset key; the contract alone separates the two, as in "ETH||0xabc"
 * against "ETH|0x6b17|0xabc".
 */
const DAI = { ...ETH, contract: '0x6B17', symbol: 'DAI' } as AssetRecord;

const pageOf = (id: string, next: HistoryPageResult['next'] = null) =>
  ({ entries: [{ id }], next }) as unknown as HistoryPageResult;

const load = (record: AssetRecord, cursor: HistoryPageResult['next'] = null) =>
  WalletAction.getTransactionsByWallet(record, cursor)(jest.fn());

afterEach(() => jest.restoreAllMocks());

describe('first history pages asked ahead and kept', () => {
  it('keeps only a first page that loaded, per asset, for the next opening', async () => {
    const service = jest.spyOn(WalletService, 'getTransactionsByWallet');
    const cursor = { source: 'explorer', page: 2 } as const;
    service.mockResolvedValueOnce(pageOf('first', cursor));
    await load(ETH);
    expect(WalletAction.keptHistory(ETH)).toEqual(pageOf('first', cursor));
    expect(WalletAction.keptHistory(DAI)).toBeNull();

    // A later page and a failed first page leave the kept one as it was.
    service.mockResolvedValueOnce(pageOf('second'));
    // A cursor that is not null marks a later page, which must not replace the kept first one.
    await load(ETH, cursor);
    service.mockRejectedValueOnce(new Error('explorer down'));
    expect((await load(ETH)).success).toBe(false);
    expect(WalletAction.keptHistory(ETH)).toEqual(pageOf('first', cursor));
  });

  it('hands a page asked ahead to the first request only, and keeps it', async () => {
    const service = jest
      .spyOn(WalletService, 'getTransactionsByWallet')
      .mockResolvedValueOnce(pageOf('ahead'))
      .mockResolvedValueOnce(pageOf('again'));
    WalletAction.prefetchHistory(DAI);
    // The service is called inside the prefetch itself, so the count is already 1 before any load.
    expect(service).toHaveBeenCalledTimes(1);
    expect(await load(DAI)).toEqual({ success: true, data: pageOf('ahead') });
    // The first load removed the page asked ahead, so this one asks the service again.
    expect(await load(DAI)).toEqual({ success: true, data: pageOf('again') });
    expect(service).toHaveBeenCalledTimes(2);
    expect(WalletAction.keptHistory(DAI)).toEqual(pageOf('again'));
  });
});
