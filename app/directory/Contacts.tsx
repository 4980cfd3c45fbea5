import React from 'react';
import { Text, View } from 'react-native';
import type { TabContentProps } from '../frame/Main';

/** The "通讯录" tab. */
export function Contacts(_props: TabContentProps) {
  return (
    <View testID="main.tab.Contacts.content" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>通讯录</Text>
    </View>
  );
}
