export { Navigator, TRANSITION_MS, slidesFromBottom, type NavigatorProps } from './Navigator';
