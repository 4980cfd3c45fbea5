// testIDs: "personSearch.input" (the text input), "personSearch.cancel" ("取消").
import React from 'react';
import { SearchBar } from '../components/SearchBar';

export type PersonSearchBarProps = {
  /** The keyboard's search key, with the text as typed. */
  onSearch: (text: string) => void;
  /** "取消". */
  onCancel: () => void;
};

/** The search bar that takes the place of the directory's top bar. */
export function PersonSearchBar(props: PersonSearchBarProps) {
  return <SearchBar {...props} testID="personSearch" />;
}
