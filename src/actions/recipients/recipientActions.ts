import type { AssetRecord } from '../../domain/assetRecord';
import { addressFamily, type AddressFamily } from '../../domain/recipients/lookAlike';
import {
  isPlantedTransfer,
  paidAddresses,
  type Recipient,
  type TransferLine,
} from '../../domain/recipients/recipients';
import { reportFailure } from '../../lib/errorMessage';
import { RecipientService } from '../../services/RecipientService';
import type { HistoryEntry } from '../../domain/history';
import { formatUnitsExact } from '../../lib/amount';
import { WalletService } from '../../services/WalletService';

/** What the send screen checks a destination against. */
export interface SendContext {
  family: AddressFamily;
  /** Every recipient of the family, the most recent first is the screen's to choose. */
  recipients: Recipient[];
  /** Counterparties of the asset's history, planted transfers left out. */
  seen: string[];
}

/**
 * The history filter's view of one history entry. Only payments count: a fee-only entry (a token
 * transfer or a contract call seen from the coin) names a contract, not someone paid.
 */
export function transferLineOf(entry: HistoryEntry, price?: number | null): TransferLine | null {
  if (entry.kind !== 'payment') return null;
  let amount: string;
  try {
    amount = formatUnitsExact(BigInt(entry.amount), entry.decimals);
  } catch {
    return null;
  }
  return { counterparty: entry.counterparty, amount, direction: entry.direction, price };
}

/** The payments of a history as filter lines, each at the index of its entry (null otherwise). */
function linesOf(entries: readonly HistoryEntry[], price?: number | null): (TransferLine | null)[] {
  return entries.map((entry) => transferLineOf(entry, price));
}

const present = (line: TransferLine | null): line is TransferLine => line !== null;

/** The family's recipients; an unreadable store gives none (the checks then say "first time"). */
export async function loadRecipients(chain: string): Promise<Recipient[]> {
  const family = addressFamily(chain);
  try {
    return (await RecipientService.getRecipients()).filter((r) => r.family === family);
  } catch (error) {
    reportFailure('loadRecipients', error);
    return [];
  }
}

/**
 * The recipients and the history of `record`, for the send screen: the addresses the history shows
 * paid are recorded as recipients first. A history that cannot be read adds nothing.
 */
export async function loadSendContext(record: AssetRecord): Promise<SendContext> {
  const family = addressFamily(record.chain);
  const [stored, history] = await Promise.all([
    loadRecipients(record.chain),
    WalletService.getTransactionsByWallet(record).then(
      (page) => page.entries,
      (error: unknown) => {
        reportFailure('loadSendContext', error);
        return [] as HistoryEntry[];
      },
    ),
  ]);
  const lines = linesOf(history, record.price).filter(present);
  let recipients = stored;
  const paid = paidAddresses(family, lines);
  if (paid.length > 0) {
    try {
      const all = await RecipientService.recordSent(family, paid, 0);
      recipients = all.filter((r) => r.family === family);
    } catch (error) {
      reportFailure('loadSendContext', error);
    }
  }
  const known = recipients.map((r) => r.address);
  const seen = lines
    .filter((line) => line.counterparty !== '' && !isPlantedTransfer(family, line, known))
    .map((line) => line.counterparty);
  return { family, recipients, seen };
}

/** Records a destination paid now; a store failure is logged and changes nothing else. */
export async function recordRecipient(chain: string, address: string): Promise<void> {
  try {
    await RecipientService.recordSent(addressFamily(chain), [address], Date.now());
  } catch (error) {
    reportFailure('recordRecipient', error);
  }
}

/** Names a recipient; gives the family's list after the change, or null when the store failed. */
export async function nameRecipient(
  chain: string,
  address: string,
  name: string,
): Promise<Recipient[] | null> {
  const family = addressFamily(chain);
  try {
    return (await RecipientService.nameRecipient(family, address, name)).filter(
      (r) => r.family === family,
    );
  } catch (error) {
    reportFailure('nameRecipient', error);
    return null;
  }
}

/**
 * The history without its planted transfers (zero or dust value from look-alikes of the wallet's
 * recipients), and how many were left out.
 */
export function withoutPlanted<E extends HistoryEntry>(
  chain: string,
  entries: readonly E[],
  recipients: readonly Recipient[],
  price?: number | null,
): { shown: E[]; hidden: number } {
  const family = addressFamily(chain);
  const lines = linesOf(entries, price);
  const known = [
    ...recipients.map((r) => r.address),
    ...paidAddresses(family, lines.filter(present)),
  ];
  const shown = entries.filter((_, i) => {
    const line = lines[i];
    return line === null || !isPlantedTransfer(family, line, known);
  });
  return { shown, hidden: entries.length - shown.length };
}
