// The browser build maps `react-native` onto react-native-web. A few libraries
// reach for native-only names on paths the browser never runs; give them
// harmless stand-ins so the bundler can resolve the imports.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`TurboModule ${name} is not available on web`);
  },
};

export const NativeModules: Record<string, unknown> = {};
