import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { _isIos } from '../../core/platformFlags';
import { CommonStyle } from './CommonStyle';

// The geometry of the top bar, in layout units.

const SIDE_GAP = 15;
const ICON_AREA_WIDTH = 50;

export const NavBarStyles = StyleSheet.create({
  /** The bar as drawn on Android; `navBarStyle()` adds the iOS status bar. */
  nav: {
    width: '100%',
    height: CommonStyle.navHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f7f7f7',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.03)',
  },
  /** On iOS the bar reaches under the status bar and keeps its height free. */
  navIos: {
    height: CommonStyle.statusBarHeight + CommonStyle.navHeight,
    paddingTop: CommonStyle.statusBarHeight,
  },
  /** A slot's box. */
  navContainer: {
    height: CommonStyle.navHeight,
    flexDirection: 'row',
    alignItems: 'center',
  },
  navLeft: { flex: 1, color: '#28a4f7', textAlign: 'left', marginLeft: SIDE_GAP },
  navRight: { flex: 1, color: '#28a4f7', textAlign: 'right', marginRight: SIDE_GAP },
  navCenter: { flex: 1, color: '#000000', textAlign: 'center', fontSize: CommonStyle.fontSize32 },
  /** The touch area of a side icon. */
  navIconLeft: {
    height: CommonStyle.navHeight,
    width: ICON_AREA_WIDTH,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingLeft: SIDE_GAP,
  },
  navIconRight: {
    height: CommonStyle.navHeight,
    width: ICON_AREA_WIDTH,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: SIDE_GAP,
  },
  icon: { fontSize: CommonStyle.fontSize36 },
});

/** The bar's style on the platform the app runs on. */
export function navBarStyle(): StyleProp<ViewStyle> {
  return _isIos() ? [NavBarStyles.nav, NavBarStyles.navIos] : NavBarStyles.nav;
}

/** The bar's whole height: 44 on Android, 66 on iOS (status bar included). */
export function navBarHeight(): number {
  return _isIos() ? CommonStyle.statusBarHeight + CommonStyle.navHeight : CommonStyle.navHeight;
}
