/*
 * Draws a simple page from the route it is given: a bar with a back button and the route name, and
 * below it the route's arguments as text.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../navigation/types';

function propsText(passProps: unknown): string {
  try {
    // Missing arguments print as {}. The second fallback is for values such as a function, for
    // which JSON.stringify returns undefined.
    return JSON.stringify(passProps ?? {}, null, 2) ?? '{}';
  } catch {
    // Reached when JSON.stringify throws, as for a circular object, which then shows as [object
    // Object].
    return String(passProps);
  }
}

/** Stands in for a screen that is not built yet: its route name, a way back and its route arguments. */
export function PlaceholderScreen({ navigator, route }: ScreenProps) {
  return (
    <View testID={`placeholder.${route.name}`} style={styles.page}>
      <View style={styles.bar}>
        <Pressable testID="placeholder.back" accessibilityRole="button" onPress={() => navigator.pop()} style={styles.back}>
          <Text style={styles.backText}>返回</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {route.name}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Text testID="placeholder.props" style={styles.props}>
          {propsText(route.passProps)}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The style back serves both the button and the empty view at the right; their equal width of 64
 * keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f2f2f2' },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  back: { width: 64, height: 44, justifyContent: 'center', paddingHorizontal: 12 },
  backText: { fontSize: 15, color: '#03a9f4' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, color: '#333333' },
  body: { padding: 12 },
  props: { fontSize: 13, color: '#666666', fontFamily: 'monospace' },
});
