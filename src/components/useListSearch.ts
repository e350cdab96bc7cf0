import { useCallback, useState } from 'react';

import { nextSearch, prepareSearch, type SearchState } from '../lib/searchFilter';

/**
 * The search state of a list screen over `all` (which may arrive later: the built-in lists load
 * on demand). Gives the entries to show and the handler of the search field.
 */
export function useListSearch<T extends { name: string; symbol: string }>(all: readonly T[]) {
  const [state, setState] = useState<SearchState<T> & { all: readonly T[]; text: string }>({
    all,
    shown: all,
    query: '',
    text: '',
  });
  // A new whole list (it finished loading): apply the text typed so far to it.
  let current = state;
  if (state.all !== all) {
    prepareSearch(all);
    current = { ...nextSearch(all, { shown: all, query: '' }, state.text), all, text: state.text };
    setState(current);
  }
  const onChangeText = useCallback(
    (text: string) => setState((s) => ({ ...nextSearch(s.all, s, text), all: s.all, text })),
    [],
  );
  return { shown: current.shown, onChangeText };
}
