import React from 'react';
import { Provider } from 'react-redux';
import { StyleSheet, Text, View } from 'react-native';
import { AppStore } from './core/store';
import { PlatformHosts } from './services/platform/PlatformHosts';

function Placeholder() {
  return (
    <View style={styles.page} testID="app.placeholder">
      <Text style={styles.title}>KIV 移动办公</Text>
    </View>
  );
}

/** The root element: the store around everything the app shows. */
export default function App() {
  return (
    <Provider store={AppStore}>
      <View style={styles.root}>
        <Placeholder />
        <PlatformHosts />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f2f2f2' },
  title: { fontSize: 18, color: '#333' },
});
