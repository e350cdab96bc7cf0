import { dateLanguage } from '../format/dateLanguage';

/**
 * A day of the month as the date language in force writes it: English with its ordinal suffix,
 * French with "er" on the first only, Romanian as the bare number.
 *
 * @example ordinal(1)  // "1st" (French "1er", Romanian "1")
 * @example ordinal(12) // "12th" (French and Romanian "12")
 * @example ordinal(23) // "23rd"
 */
export function ordinal(day: number): string {
  const language = dateLanguage();
  if (language === 'fr') return day === 1 ? '1er' : `${day}`;
  if (language === 'ro') return `${day}`;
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
