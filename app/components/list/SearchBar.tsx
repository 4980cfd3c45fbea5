import React from 'react';
import { SearchBar as TopSearchBar } from '../SearchBar';
import type { SearchModeControl } from './useSearchMode';

export type SearchBarProps = {
  control: Pick<SearchModeControl, 'text' | 'setText' | 'submit' | 'cancel'>;
  testID?: string;
};

/**
 * The bar that takes the top bar's place in a list's search mode: the
 * shared search bar over the search mode's text.
 */
export function SearchBar({ control, testID = 'searchBar' }: SearchBarProps) {
  const { text, setText, submit, cancel } = control;
  return <TopSearchBar testID={testID} value={text} onChangeText={setText} onSearch={() => submit()} onCancel={() => cancel()} />;
}
