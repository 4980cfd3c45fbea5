// The browser takes Animated's value, timing and view without the rest of
// Animated: its animated lists would bring the list components (a large
// part of react-native-web) into the code that the splash and login screen
// load with.
import { Platform, type Animated } from 'react-native';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock.js';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';

type Motion = Pick<typeof Animated, 'Value' | 'timing' | 'View'>;

// As Animated itself chooses: the stand-in under tests.
const implementation = (Platform as { isTesting?: boolean }).isTesting ? AnimatedMock : AnimatedImplementation;

export const SceneMotion: Motion = {
  Value: implementation.Value as unknown as Motion['Value'],
  timing: implementation.timing as unknown as Motion['timing'],
  View: AnimatedView as unknown as Motion['View'],
};
