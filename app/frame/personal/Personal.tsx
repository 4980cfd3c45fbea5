import React from 'react';
import { Text, View } from 'react-native';
import type { TabContentProps } from '../Main';

/** The "我的" tab. */
export function Personal(_props: TabContentProps) {
  return (
    <View testID="main.tab.Personal.content" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>我的</Text>
    </View>
  );
}
