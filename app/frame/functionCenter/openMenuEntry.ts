import { _alert, _isIos, _isTrue } from '../../core/util';
import type { EntryMenu } from '../../core/slices/functionCenterData';
import { NativeBridge } from '../../services/NativeBridge';
import { Linking } from '../../services/platform/linking';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';
import { AllComponent } from './AllComponent';
import { debugLog } from '../../services/menuLog';
import { menuActionOf } from './menuKinds';

export const BAD_CONFIGURATION = '配置有误!';
export const NOT_INSTALLED = '未安装此App!';

/**
 * Starts the other app of a menu entry. `url` is the Android package name
 * and the iOS address joined by "&"; anything that does not split into
 * exactly two parts is a configuration error.
 */
export async function startOtherApp(url: string): Promise<void> {
  const parts = url.split('&');
  if (parts.length !== 2) {
    _alert(BAD_CONFIGURATION);
    return;
  }
  const [androidPackage, iosAddress] = parts as [string, string];
  if (_isIos()) {
    let installed: boolean;
    try {
      installed = await Linking.canOpenURL(iosAddress);
    } catch (error) {
      debugLog('could not ask whether the app is installed', error);
      return;
    }
    if (!installed) {
      _alert(NOT_INSTALLED);
      return;
    }
    try {
      await Linking.openURL(iosAddress);
    } catch (error) {
      debugLog('could not open the app', error);
    }
    return;
  }
  let started: unknown = false;
  try {
    started = await NativeBridge.startAndroidApp(androidPackage);
  } catch {
    // a bridge that cannot start it counts as not started
  }
  if (!_isTrue(started)) _alert(NOT_INSTALLED);
}

/** The route of a feature screen opened from a menu entry: its `Name` as route name, the whole entry as arguments. */
export function featureRoute(entry: EntryMenu, component: NavRoute['component']): NavRoute {
  return {
    component,
    name: entry.Name === undefined || entry.Name === null ? '' : String(entry.Name),
    navHidden: false,
    passProps: entry,
  };
}

/** What a tap on a cell of the home grid does. */
export function openMenuEntry(entry: EntryMenu, navigator: NavigatorHandle): void {
  const action = menuActionOf(entry);
  switch (action.kind) {
    case 'nothing':
      return;
    case 'secondMenu':
      navigator.push({ component: AllComponent.SecondMenu, name: '', navHidden: false, passProps: { ID: action.ID } });
      return;
    case 'notice':
      _alert(action.text);
      return;
    case 'otherApp':
      void startOtherApp(action.url);
      return;
    case 'screen': {
      const route = featureRoute(entry, AllComponent[action.key]);
      if (action.key === 'StartFlow') {
        route.handleBack = () => {
          navigator.resetTo({ name: 'Main', navHidden: false });
          return true;
        };
      }
      navigator.push(route);
      return;
    }
  }
}
