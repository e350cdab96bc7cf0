/**
 * A day of the month with its English ordinal suffix, whatever the interface language.
 *
 * @example ordinal(1)  // "1st"
 * @example ordinal(12) // "12th"
 * @example ordinal(23) // "23rd"
 */
export function ordinal(day: number): string {
  const lastTwo = day % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${day}th`;
  switch (day % 10) {
    case 1:
      return `${day}st`;
    case 2:
      return `${day}nd`;
    case 3:
      return `${day}rd`;
    default:
      return `${day}th`;
  }
}
