import { NativeModules } from 'react-native';

/**
 * The phone's native module of that name, typed by its contract. A module
 * that the build does not contain fails loudly at the first call, with its
 * name in the message, instead of doing nothing.
 */
export function requireNative<T extends object>(name: string): T {
  const mod = (NativeModules as Record<string, unknown>)[name];
  if (mod && typeof mod === 'object') return mod as T;
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === 'then') return undefined; // not a thenable
      return () => {
        throw new Error(`Native module ${name} is not linked into this build (called ${String(prop)})`);
      };
    },
  });
}
