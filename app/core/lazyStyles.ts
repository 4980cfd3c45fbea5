import { StyleSheet } from 'react-native';

/**
 * Styles made at their first use rather than as the module loads: in the
 * browser, making a style sheet writes its rules into the page, which a host
 * that draws nothing at start need not do before the first screen is shown.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T>>(define: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= StyleSheet.create(define()));
}
