import type { ShareOutcome, ShareSheet } from './share.types';

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
}

function webShare(): WebShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as WebShareNavigator);
}

/** The Web Share API; browsers without it (most desktop ones) have no share sheet. */
export const shareSheet = {
  canShare(): boolean {
    const nav = webShare();
    if (typeof nav?.share !== 'function') return false;
    try {
      return typeof nav.canShare === 'function' ? nav.canShare({ text: 'x' }) : true;
    } catch {
      return false;
    }
  },
  async share(message: string): Promise<ShareOutcome> {
    const nav = webShare();
    if (typeof nav?.share !== 'function') return 'failed';
    try {
      await nav.share({ title: '', text: message });
      return 'shared';
    } catch (error) {
      // The user closed the sheet.
      return (error as { name?: string } | null)?.name === 'AbortError' ? 'dismissed' : 'failed';
    }
  },
} satisfies ShareSheet;
