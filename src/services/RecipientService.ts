import type { AddressFamily } from '../domain/recipients/lookAlike';
import { withRecipient, withRecipientName, type Recipient } from '../domain/recipients/recipients';
import { readStored, STORED, writeStored } from './storage/schema';

/**
 * The recipients list in the secure store. Changes are read-change-write cycles run one after the
 * other, so that a name given while a send records its destination is not lost.
 */
let tail: Promise<unknown> = Promise.resolve();

function serialised<T>(cycle: () => Promise<T>): Promise<T> {
  const result = tail.then(cycle, cycle);
  tail = result.catch(() => undefined);
  return result;
}

/** The stored list; nothing stored is an empty list. Throws when the store fails. */
async function read(): Promise<Recipient[]> {
  const found = await readStored(STORED.recipients);
  if (found.status === 'ok') return found.value;
  if (found.status === 'missing') return [];
  // Not a list at all: nothing usable is in it, and keeping it would block every later send's record.
  return [];
}

function change(update: (list: Recipient[]) => Recipient[]): Promise<Recipient[]> {
  return serialised(async () => {
    const before = await read();
    const next = update(before);
    if (JSON.stringify(next) !== JSON.stringify(before)) await writeStored(STORED.recipients, next);
    return next;
  });
}

export const RecipientService = {
  getRecipients(): Promise<Recipient[]> {
    return serialised(read);
  },

  /** Records that the wallet sent to `address` at `sentAt` (0: found in a history). */
  recordSent(
    family: AddressFamily,
    addresses: readonly string[],
    sentAt: number,
  ): Promise<Recipient[]> {
    return change((list) =>
      addresses.reduce((acc, address) => withRecipient(acc, family, address, sentAt), list),
    );
  },

  nameRecipient(family: AddressFamily, address: string, name: string): Promise<Recipient[]> {
    return change((list) => withRecipientName(list, family, address, name));
  },
};
