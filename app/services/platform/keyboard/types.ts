/**
 * The on-screen keyboard's show and hide events with its height. Android
 * sends the did- events, iOS the will- events as well.
 */
export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide' | 'keyboardWillShow' | 'keyboardWillHide';

export type KeyboardEvent = { endCoordinates: { height: number } };

export type KeyboardModule = {
  addListener(eventName: KeyboardEventName, listener: (event: KeyboardEvent) => void): { remove(): void };
};
