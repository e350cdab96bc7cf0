/**
 * The application logger. Lines go to the console with ANSI colours, but only while `enabled`
 * is true; in this configuration it is off, so nothing is written.
 */
const COLOURS = {
  info: '\u001b[36m',
  error: '\u001b[31m',
  reset: '\u001b[0m',
} as const;

export const Logs = {
  enabled: false,

  info(...parts: unknown[]): void {
    if (!Logs.enabled) return;
    console.log(`${COLOURS.info}${parts.map(String).join(' ')}${COLOURS.reset}`);
  },

  error(...parts: unknown[]): void {
    if (!Logs.enabled) return;
    console.error(`${COLOURS.error}${parts.map(String).join(' ')}${COLOURS.reset}`);
  },
};
