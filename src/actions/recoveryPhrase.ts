import { clipboard } from '../platform/clipboard';
import { errorMessage } from '../lib/errorMessage';
import { readStored, STORED } from '../services/storage/schema';

/** How long a copied recovery phrase may stay on the clipboard. */
export const CLIPBOARD_CLEAR_MS = 60_000;

/**
 * The recovery phrase as the secure store holds it, or null when it holds none or cannot be
 * read. Read afresh on every call, so what the user sees and copies is what the wallet uses.
 */
export async function readRecoveryPhrase(): Promise<string | null> {
  try {
    const stored = await readStored(STORED.phrase);
    if (stored.status === 'invalid') console.error(`readRecoveryPhrase: ${stored.reason}`);
    return stored.status === 'ok' ? stored.value : null;
  } catch (error) {
    console.error(`readRecoveryPhrase: ${errorMessage(error)}`);
    return null;
  }
}

let pendingClear: { timer: ReturnType<typeof setTimeout>; run: () => Promise<void> } | null = null;

/**
 * Removes `phrase` from the clipboard if it is still there. A refused read (a browser that did
 * not allow it) reads as empty, and an empty clipboard is emptied all the same: the write does
 * no harm there, and where the read was refused it removes a phrase that may still be there.
 */
async function clearIfHolds(phrase: string): Promise<void> {
  const now = await clipboard.getText();
  if (now === phrase || now === '') await clipboard.setText('');
}

/**
 * Puts the phrase on the clipboard, exactly as given, and empties the clipboard again after
 * `CLIPBOARD_CLEAR_MS` unless something else has been copied meanwhile. A new copy replaces the
 * pending clear. False when the clipboard refused the text.
 */
export async function copyRecoveryPhrase(
  phrase: string,
  clearAfterMs: number = CLIPBOARD_CLEAR_MS,
): Promise<boolean> {
  cancelPendingClear();
  if (!(await clipboard.setText(phrase))) return false;
  const run = () => {
    pendingClear = null;
    return clearIfHolds(phrase);
  };
  pendingClear = { timer: setTimeout(() => void run(), clearAfterMs), run };
  return true;
}

function cancelPendingClear(): void {
  if (pendingClear) clearTimeout(pendingClear.timer);
  pendingClear = null;
}

/** Clears a copied phrase now rather than later (the wallet is being deleted). */
export async function clearCopiedPhraseNow(): Promise<void> {
  const pending = pendingClear;
  if (!pending) return;
  clearTimeout(pending.timer);
  await pending.run();
}
