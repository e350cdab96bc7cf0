import dayjs from 'dayjs';
import french from 'dayjs/locale/fr';
import romanian from 'dayjs/locale/ro';

/** Languages whose date wording the app has; anything else reads as English. */
export type DateLanguage = 'en' | 'fr' | 'ro';

/**
 * Romanian puts "de" between a number and its noun from 20 on ("20 de minute", "101 zile" but
 * "100 de zile"); the published locale leaves it out, so the counted units are built here.
 */
function romanianCount(noun: string) {
  return (count: number) => {
    const lastTwo = count % 100;
    const withDe = lastTwo >= 20 || (count >= 100 && lastTwo === 0);
    return `${count} ${withDe ? 'de ' : ''}${noun}`;
  };
}

const ROMANIAN = {
  ...romanian,
  relativeTime: {
    ...romanian.relativeTime,
    mm: romanianCount('minute'),
    hh: romanianCount('ore'),
    dd: romanianCount('zile'),
    MM: romanianCount('luni'),
    yy: romanianCount('ani'),
  },
};

dayjs.locale(french, undefined, true);
dayjs.locale(ROMANIAN as unknown as ILocale, undefined, true);

let current: DateLanguage = 'en';

/**
 * Puts the wording of dates and relative times ("il y a 2 jours", "acum 5 minute") in force with
 * the interface language; it is set where the language changes, and every date formatter of
 * the app reads it, so no caller has to pass the language along.
 */
export function setDateLanguage(code: string): void {
  current = code === 'fr' || code === 'ro' ? code : 'en';
  dayjs.locale(current);
}

/** The date language in force. */
export function dateLanguage(): DateLanguage {
  return current;
}
