import dayjs from 'dayjs';
import relativeTimePlugin from 'dayjs/plugin/relativeTime';

import { dateLanguage } from './dateLanguage';

dayjs.extend(relativeTimePlugin);

/**
 * The time from `moment` until now as the phrase of the relative-date formatter in the date
 * language in force ("2 days ago", "il y a 2 jours", "acum 2 zile"); "" for a moment that is
 * not a date. Numbers are milliseconds since 1970; texts are ISO dates.
 *
 * @example relativeTime('2024-03-14T07:10:36.635Z') // "9 months ago"
 */
export function relativeTime(moment: Date | number | string | null | undefined): string {
  if (moment === null || moment === undefined || moment === '') return '';
  const date = dayjs(moment);
  return date.isValid() ? date.locale(dateLanguage()).fromNow() : '';
}
