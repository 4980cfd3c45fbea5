// The yardstick of the cold-start benchmark: react-native-web with one
// screen of a text, an input and a button, built by the app's own build.
import React, { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The input is controlled: each keystroke passes through state and renders again, and the button
 * empties it. The bare.ready mark sits on the outermost view, so it appears together with the
 * whole screen.
 */
function Bare() {
  const [account, setAccount] = useState('');
  return (
    <View testID="bare.ready" style={styles.page}>
      <Text style={styles.title}>登录</Text>
      <TextInput testID="bare.account" value={account} onChangeText={setAccount} placeholder="账号" style={styles.input} />
      <Pressable testID="bare.submit" accessibilityRole="button" style={styles.button} onPress={() => setAccount('')}>
        <Text style={styles.buttonText}>登录</Text>
      </Pressable>
    </View>
  );
}

/**
 * Bare reads these only while rendering, so they may stand below it, but they must be set before
 * runApplication renders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 24 },
  input: { height: 44, borderBottomWidth: 1, borderBottomColor: '#dddddd', fontSize: 16 },
  button: { marginTop: 24, height: 44, borderRadius: 4, backgroundColor: '#28a4f7', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 16 },
});

AppRegistry.registerComponent('Bare', () => Bare);
// Needs the name registered above and the root element already in the page.
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
