import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/**
 * The props that give a text input the keyboard focus when it is shown.
 * A phone's input takes it itself, as it is created.
 */
export function useAutoFocus(autoFocus: boolean | undefined, _input: RefObject<TextInput | null>): { autoFocus?: boolean } {
  return { autoFocus };
}
