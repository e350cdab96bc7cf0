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
  return { shown: base.filter((entry) => searchKey(entry).includes(needle)), query: text };
}
