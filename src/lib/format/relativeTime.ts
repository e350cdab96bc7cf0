import dayjs from 'dayjs';
import relativeTimePlugin from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTimePlugin);

/**
 * The time from `moment` until now as the English phrase of the relative-date formatter
 * ("a few seconds ago", "2 days ago"), whatever the interface language; "" for a moment that is
 * not a date. Numbers are milliseconds since 1970; texts are ISO dates.
 *
 * @example relativeTime('2024-03-14T07:10:36.635Z') // "9 months ago"
 */
export function relativeTime(moment: Date | number | string | null | undefined): string {
  if (moment === null || moment === undefined || moment === '') return '';
  const date = dayjs(moment);
  return date.isValid() ? date.locale('en').fromNow() : '';
}
