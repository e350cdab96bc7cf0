/** What a searchable list shows, and the query that narrowed it. */
export interface SearchState<T> {
  shown: readonly T[];
  /** The last non-empty search text. */
  query: string;
}

/** What a search text is matched against: name and symbol in upper case, one per line. */
export function searchKey(entry: { name: string; symbol: string }): string {
  return `${entry.name.toUpperCase()}\n      ${entry.symbol.toUpperCase()}`;
}

/** Each entry's search key, made once per entry (a list is searched on every keystroke). */
const KEYS = new WeakMap<object, string>();

function keyOf(entry: { name: string; symbol: string }): string {
  let key = KEYS.get(entry);
  if (key === undefined) {
    key = searchKey(entry);
    KEYS.set(entry, key);
  }
  return key;
}

/** Makes the search keys of a whole list ahead of the first keystroke. */
export function prepareSearch(all: readonly { name: string; symbol: string }[]): void {
  for (const entry of all) keyOf(entry);
}

/**
 * The list shown after the search text changes. An empty text shows the whole list (the query
 * is kept). A text that extends the remembered query can only match fewer entries, so it
 * filters the list already shown; any other text (shorter, or a different word pasted over the
 * old one) filters the whole list. Matching ignores letter case; the list's order is kept.
 *
 * @example nextSearch(all, { shown: eth, query: 'eth' }, 'btc') // filters `all`, not `eth`
 */
export function nextSearch<T extends { name: string; symbol: string }>(
  all: readonly T[],
  state: SearchState<T>,
  text: string,
): SearchState<T> {
  if (text === '') return { shown: all, query: state.query };
  const needle = text.toUpperCase();
  const narrows = state.query !== '' && needle.startsWith(state.query.toUpperCase());
  const base = narrows ? state.shown : all;
  return { shown: base.filter((entry) => keyOf(entry).includes(needle)), query: text };
}
