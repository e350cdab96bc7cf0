import { comparableAddress, lookAlikesOf, sameAddress, type AddressFamily } from './lookAlike';

/** An address the wallet has sent to, with the name the user gave it. */
export interface Recipient {
  family: AddressFamily;
  address: string;
  /** Empty when the user gave none. */
  name: string;
  /** When the wallet last sent to it (ms since 1970), 0 when only found in a history. */
  lastSent: number;
}

export const RECIPIENT_NAME_MAX = 40;

/** The stored list with `address` added (or its `lastSent` moved on); names are kept. */
export function withRecipient(
  list: readonly Recipient[],
  family: AddressFamily,
  address: string,
  sentAt: number,
): Recipient[] {
  const index = list.findIndex(
    (r) => r.family === family && sameAddress(family, r.address, address),
  );
  if (index < 0) return [...list, { family, address: address.trim(), name: '', lastSent: sentAt }];
  const found = list[index];
  if (found.lastSent >= sentAt) return [...list];
  return list.map((r, i) => (i === index ? { ...r, lastSent: sentAt } : r));
}

/** The stored list with the name of `address` set (trimmed; empty removes it). */
export function withRecipientName(
  list: readonly Recipient[],
  family: AddressFamily,
  address: string,
  name: string,
): Recipient[] {
  const clean = name.trim().slice(0, RECIPIENT_NAME_MAX);
  const index = list.findIndex(
    (r) => r.family === family && sameAddress(family, r.address, address),
  );
  if (index < 0) return [...list, { family, address: address.trim(), name: clean, lastSent: 0 }];
  return list.map((r, i) => (i === index ? { ...r, name: clean } : r));
}

/** The family's recipients, the most recently paid first, then the named ones found in histories. */
export function recentRecipients(list: readonly Recipient[], family: AddressFamily): Recipient[] {
  return list.filter((r) => r.family === family).sort((a, b) => b.lastSent - a.lastSent);
}

/** What the confirmation tells about a destination. */
export interface RecipientCheck {
  family: AddressFamily;
  destination: string;
  /** The wallet never sent to it. */
  firstTime: boolean;
  /** Known addresses it looks like; any makes a second confirmation necessary. */
  lookAlikes: string[];
}

/**
 * Checks `destination` against the family's recipients and the addresses of its histories
 * (`seen`: counterparties of the transactions listed).
 */
export function checkRecipient(
  family: AddressFamily,
  destination: string,
  recipients: readonly Recipient[],
  seen: readonly string[],
): RecipientCheck {
  const own = recipients.filter((r) => r.family === family).map((r) => r.address);
  return {
    family,
    destination: destination.trim(),
    firstTime: !own.some((a) => sameAddress(family, a, destination)),
    lookAlikes: lookAlikesOf(family, destination, [...own, ...seen]),
  };
}

export function needsSecondConfirmation(check: RecipientCheck | null): boolean {
  return check !== null && check.lookAlikes.length > 0;
}

/** What the history filter needs of one transaction. */
export interface TransferLine {
  /** The other side: the sender of an incoming transfer, the recipient of an outgoing one. */
  counterparty: string;
  /** Whole units, decimal text. */
  amount: string;
  direction: 'in' | 'out' | 'self';
  /** US dollars per whole unit, when known. */
  price?: number | null;
}

/** Below this, in US dollars, a priced transfer is dust. */
const DUST_USD = 0.01;
/** Below this, in whole units, an unpriced Bitcoin transfer is dust (546 satoshi, the relay limit). */
const BTC_DUST = 0.00000546;

function isDust(family: AddressFamily, line: TransferLine): boolean {
  const amount = Number(line.amount);
  if (!Number.isFinite(amount) || amount <= 0) return true;
  if (line.price != null && line.price > 0) return amount * line.price < DUST_USD;
  return family === 'BTC' && amount < BTC_DUST;
}

/**
 * Whether a history line is a planted transfer: zero or dust value coming in from a look-alike of
 * an address the wallet knows (`known`: its recipients) that is not itself one of them.
 */
export function isPlantedTransfer(
  family: AddressFamily,
  line: TransferLine,
  known: readonly string[],
): boolean {
  if (line.direction !== 'in' || !isDust(family, line)) return false;
  if (known.some((a) => sameAddress(family, a, line.counterparty))) return false;
  return lookAlikesOf(family, line.counterparty, known).length > 0;
}

/**
 * The addresses a history shows as paid: the counterparties of its outgoing lines, each once.
 */
export function paidAddresses(family: AddressFamily, lines: readonly TransferLine[]): string[] {
  const found = new Map<string, string>();
  for (const line of lines) {
    if (line.direction !== 'out' || line.counterparty.trim() === '') continue;
    const key = comparableAddress(family, line.counterparty);
    if (!found.has(key)) found.set(key, line.counterparty.trim());
  }
  return [...found.values()];
}
