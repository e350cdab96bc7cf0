/**
 * Every "," of a typed amount replaced by ".", so that a decimal comma counts as a decimal point.
 *
 * @example formatNoComma('1,5') // "1.5"
 */
export function formatNoComma(text: string): string {
  return text.replaceAll(',', '.');
}
