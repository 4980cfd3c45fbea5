import { useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';
import { _alert } from '../core/util';
import type { NavigatorHandle } from '../navigation/types';

/** An element of a picker's chosen list: a directory row, or a record the caller preselected. */
export type ChosenPerson = { ID?: unknown; Icon?: unknown; UserName?: unknown; [field: string]: unknown };

/** The user who cannot be chosen or removed, and the toast a tap on them shows. */
export type DisUser = { id?: unknown; msg?: unknown };

/** What both pickers take from their caller. */
export type PersonPickerBaseProps = {
  /** Users chosen beforehand. */
  selectedList?: ChosenPerson[] | null;
  /** True (as a server flag) for a single choice. */
  disableCheckBox?: unknown;
  disUser?: DisUser | null;
  /** "确定", with the chosen list. */
  onOk?: (chosen: ChosenPerson[]) => void;
  /** The back icon. */
  onBack?: () => void;
};

/** Gap kept after the last picture when the strip scrolls to the end. */
const STRIP_END_GAP = 60;

type Options = Pick<PersonPickerBaseProps, 'onOk' | 'onBack'> & {
  /** Popped by "确定" without `onOk` and by the back icon without `onBack`. */
  navigator?: NavigatorHandle;
  /** The chosen list at opening; read once. */
  initial: () => ChosenPerson[];
  single: boolean;
  disUser?: DisUser | null;
  /** Taps change nothing. */
  readOnly?: boolean;
};

/** Two IDs name the same user: a number equals its decimal text; a missing ID equals none. */
export function sameId(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => typeof v === 'string' || typeof v === 'number';
  return plain(a) && plain(b) && String(a) === String(b);
}

/**
 * A picker's chosen list and what a tap on a person does to it: nothing
 * when read-only; the locked user's toast; a single choice replaced; a
 * multiple choice toggled by `ID` (a new one appended as a copy, the strip
 * of pictures scrolled to show it).
 */
export function usePersonChoice({ navigator, onOk, onBack, initial, single, disUser, readOnly = false }: Options) {
  const [chosen, setChosen] = useState<ChosenPerson[]>(() => [...initial()]);
  const strip = useRef<ScrollView>(null);
  const widths = useRef({ content: 0, visible: 0 });

  const isChosen = (person: ChosenPerson) => chosen.some((element) => sameId(element.ID, person.ID));

  const scrollStrip = () => {
    const { content, visible } = widths.current;
    if (content + STRIP_END_GAP > visible) {
      strip.current?.scrollTo({ x: content - visible + STRIP_END_GAP, y: 0, animated: true });
    }
  };

  const choose = (person: ChosenPerson) => {
    if (readOnly) return;
    if (disUser && sameId(person.ID, disUser.id)) {
      _alert(disUser.msg, true);
      return;
    }
    if (single) {
      setChosen([person]);
      return;
    }
    if (isChosen(person)) {
      setChosen(chosen.filter((element) => !sameId(element.ID, person.ID)));
      return;
    }
    setChosen([...chosen, { ...person }]);
    scrollStrip();
  };

  const stripProps = {
    ref: strip,
    onLayout: (event: LayoutChangeEvent) => {
      widths.current.visible = event.nativeEvent.layout.width;
    },
    onContentSizeChange: (width: number) => {
      widths.current.content = width;
    },
  };

  /** "确定": `onOk` with the chosen list, or back where the picker is a screen of its own. */
  const ok = () => (onOk ? onOk(chosen) : navigator?.pop());
  const back = () => (onBack ? onBack() : navigator?.pop());

  return { chosen, isChosen, choose, stripProps, ok, back };
}
