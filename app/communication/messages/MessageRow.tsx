import React, { type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { SwipeableRow } from '../../components/list/SwipeableRow';
import { CommonStyle } from '../../components/styles/CommonStyle';

export type MessageRowProps = {
  children: ReactNode;
  onPress: () => void;
  /** "删除" pressed; a deletion on its way returns its promise, and until it settles a further press does nothing. */
  onDelete: () => void | Promise<unknown>;
  testID: string;
};

/**
 * One row of the messages list: the whole row opens the message; swiped
 * to the left it uncovers "删除" (testID "<testID>.swipe.delete").
 */
export function MessageRow({ children, onPress, onDelete, testID }: MessageRowProps) {
  return (
    <SwipeableRow testID={`${testID}.swipe`} onDelete={onDelete}>
      <TouchableOpacity testID={testID} accessibilityRole="button" activeOpacity={0.8} style={styles.row} onPress={onPress}>
        {children}
      </TouchableOpacity>
    </SwipeableRow>
  );
}

/**
 * The white background has to be opaque, as the row covers the delete button until it is swiped.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: CommonStyle.listItemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
});
