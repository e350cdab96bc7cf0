import { useEffect, useState } from 'react';

import { DataList, type DataListProps } from './DataList';
import { useListSearch } from './useListSearch';

/**
 * What a search field types into a SearchedList: the field calls `onChangeText`, the list hears
 * it. The screen around them holds this (stable) object only, so a keystroke draws the list
 * again and not the screen's other parts.
 */
export interface SearchText {
  onChangeText: (text: string) => void;
  /** Hands every new text to `listener` (the last one typed at once); returns the undo. */
  listen: (listener: (text: string) => void) => () => void;
}

export function useSearchText(): SearchText {
  const [search] = useState<SearchText>(() => {
    let text = '';
    let heard: ((text: string) => void) | null = null;
    return {
      onChangeText: (next) => {
        text = next;
        heard?.(next);
      },
      listen: (listener) => {
        heard = listener;
        if (text !== '') listener(text);
        return () => {
          if (heard === listener) heard = null;
        };
      },
    };
  });
  return search;
}

/** A DataList of the entries of `all` that match the text typed into `search`. */
export function SearchedList<T extends { name: string; symbol: string }>({
  all,
  search,
  ...props
}: Omit<DataListProps<T>, 'data'> & { all: readonly T[]; search: SearchText }) {
  const { shown, onChangeText } = useListSearch(all);
  useEffect(() => search.listen(onChangeText), [search, onChangeText]);
  return <DataList data={shown} {...props} />;
}
