import type { VibrationAdapter } from './vibration.types';

export const vibration = {
  vibrate(durationMs: number): void {
    // Desktop browsers and iOS Safari have no vibration; some block it until the page was touched.
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.vibrate === 'function') {
      try {
        nav.vibrate(durationMs);
      } catch {
        // Refused by the browser: vibration is only a cue, nothing to report.
      }
    }
  },
} satisfies VibrationAdapter;
