import { useCallback, useRef, useState } from 'react';
import type { LoadTag } from '../../core/loadTag';
import { useLoadTags } from '../../core/useLoadTags';

export type UseSearchModeOptions = {
  /**
   * Runs one search for a text that is not blank. Its answer is applied only
   * while `tag.isCurrent()`: a newer search or leaving the screen replaces it.
   */
  search: (text: string, tag: LoadTag) => unknown;
  /** Called when "取消" returns to the list. */
  onCancel?: () => void;
};

export type SearchModeControl = {
  /** The search view is shown instead of the list. */
  searching: boolean;
  /** The text in the search box. */
  text: string;
  setText: (text: string) => void;
  /** The search glyph: shows the search view with an empty box. */
  open: () => void;
  /** "取消": back to the list, which kept its rows and paging. */
  cancel: () => void;
  /** The keyboard's search key: searches for the box's text; a blank text does nothing. */
  submit: () => void;
};

/**
 * The search mode of a list screen: a search view over the list whose
 * results come from one request, kept apart from the list's own paging.
 */
export function useSearchMode(options: UseSearchModeOptions): SearchModeControl {
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState('');
  const latest = useRef(options);
  latest.current = options;
  const textNow = useRef(text);
  textNow.current = text;
  // Leaving the screen drops the answer of a search still on its way.
  const tags = useLoadTags();

  const open = useCallback(() => {
    setText('');
    setSearching(true);
  }, []);

  const cancel = useCallback(() => {
    setSearching(false);
    latest.current.onCancel?.();
  }, []);

  const submit = useCallback(() => {
    const typed = textNow.current;
    if (typed.trim() === '') return;
    latest.current.search(typed, tags.next());
  }, []);

  return { searching, text, setText, open, cancel, submit };
}
