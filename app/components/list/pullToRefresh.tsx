import React from 'react';
import { RefreshControl, View } from 'react-native';
import { PULL_TITLE, type PullAreaProps, type PullToRefresh } from './pullTypes';

// The phone's list refreshes through its own control: the area adds nothing.
function PullArea({ testID, children }: PullAreaProps) {
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {children}
    </View>
  );
}

export const pullToRefresh = {
  PullArea,
  refreshControl: (onRefresh) => (
    <RefreshControl refreshing={false} title={PULL_TITLE} onRefresh={() => void onRefresh()} />
  ),
} satisfies PullToRefresh;
