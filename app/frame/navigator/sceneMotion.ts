import { Animated } from 'react-native';

/** What the navigator moves its scenes with: a value, a timed change of it, a view that follows it. */
export const SceneMotion: Pick<typeof Animated, 'Value' | 'timing' | 'View'> = Animated;
