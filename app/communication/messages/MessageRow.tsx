import React, { type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { CommonStyle } from '../../components/styles/CommonStyle';

export type MessageRowProps = {
  children: ReactNode;
  onPress: () => void;
  onDelete: () => void;
  testID: string;
};

/** One row of the messages list: the whole row opens the message. */
export function MessageRow({ children, onPress, testID }: MessageRowProps) {
  return (
    <TouchableOpacity testID={testID} accessibilityRole="button" activeOpacity={0.8} style={styles.row} onPress={onPress}>
      {children}
    </TouchableOpacity>
  );
}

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
