export { Navigator, TRANSITION_MS, slidesFromBottom, type NavigatorProps } from './Navigator';
export {
  NavigatorContext,
  RouteContext,
  SceneContext,
  useNavigator,
  useRoute,
  useSceneState,
  useOpened,
  useFocused,
  useTransitionEnd,
  useDidFocus,
  type SceneState,
} from './NavigatorContext';
export type { NavRoute, NavigatorHandle, ScreenProps, ScreenComponent, RouteProps } from './types';
