/*
 * Test double for the HTML view: each render appends its props to a module-level list, which keeps
 * growing across tests until `reset` empties it.
 */
import { createElement } from 'react';
import { View } from 'react-native';
import type { HtmlViewProps } from './htmlTypes';

let shown: HtmlViewProps[] = [];

/** Test control: the props of the HTML views drawn. */
export const htmlViewFake = {
  last(): HtmlViewProps | undefined {
    // Before the first draw this reads index -1 and gives undefined.
    return shown[shown.length - 1];
  },
  reset(): void {
    shown = [];
  },
};

export function HtmlView(props: HtmlViewProps) {
  shown.push(props);
  return createElement(View, { testID: props.testID ?? 'htmlView' });
}

export default HtmlView;
