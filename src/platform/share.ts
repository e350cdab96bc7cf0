import { Share } from 'react-native';

import type { ShareOutcome, ShareSheet } from './share.types';

export const shareSheet = {
  canShare: () => true,
  async share(message: string): Promise<ShareOutcome> {
    try {
      const result = await Share.share({ title: '', message });
      // Android reports every close as shared; iOS tells a dismissal apart.
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies ShareSheet;
