/**
 * How much larger than our sizes the user wants text, beyond what the platform does itself.
 * Devices scale every Text by the system font setting on their own (`allowFontScaling`), so
 * here it is 1; the browser twin reads the browser's font-size setting.
 */
export function extraFontScale(): number {
  return 1;
}
