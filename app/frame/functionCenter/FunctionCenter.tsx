import React from 'react';
import { Text, View } from 'react-native';
import type { TabContentProps } from '../Main';

/** The "首页" tab. */
export function FunctionCenter(_props: TabContentProps) {
  return (
    <View testID="main.tab.Project.content" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>首页</Text>
    </View>
  );
}
