/*
 * Mounts the whole app under one shared redux store, with Root and PlatformHosts as siblings in a
 * full-size view so that both can read that store.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { AppStore } from './core/store';
import { Root } from './frame/Root';
import { PlatformHosts } from './services/platform/PlatformHosts';

/** The root element: the store around everything the app shows. */
export default function App() {
  return (
    <Provider store={AppStore}>
      <View style={styles.root}>
        <Root />
        <PlatformHosts />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
