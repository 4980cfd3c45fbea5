import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { _fontSize, _pt } from '../../core/util';

// Sizes are written as design values and halved into layout units; the
// number in a name (`fontSize28`) is the design value.

/** A box that fills the window's width and the space left, its content centred both ways. */
const container: ViewStyle = { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' };

/** The unread dot on menu cells and conversation rows. */
const badge: ViewStyle = {
  width: _pt(16),
  height: _pt(16),
  borderRadius: _pt(8),
  backgroundColor: '#ff473d',
};

/** The row that a swipeable list row uncovers: its content at the right end. */
const rowHideBack: ViewStyle = {
  flex: 1,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'flex-end',
  backgroundColor: '#f8f8f8',
};

/** The delete button on the uncovered row: 75 layout units wide (the swipe width), one row high. */
const backRightTouchBtn: ViewStyle = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: 75,
  height: _pt(130),
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: 'red',
};

const backButtonText: TextStyle = { color: '#FFFFFF', textAlign: 'center' };

/** Sizes, colours and shared styles of every screen. */
export const CommonStyle = {
  // sizes
  navHeight: _pt(88),
  statusBarHeight: _pt(44),
  listItemHeight: _pt(130),
  listItemHeight2: _pt(110),
  listItemPadding: _pt(24),
  listItemUserIcon: _pt(72),
  textInputHeight: _pt(90),
  inputPaddingLeft: _pt(18),
  borderRadius: _pt(10),
  borderWidth: StyleSheet.hairlineWidth,
  /** The main frame's tab bar, in layout units (not a design value). */
  tabBottomBarHeight: 52,

  // font sizes
  fontSize22: _fontSize(22),
  fontSize24: _fontSize(24),
  fontSize26: _fontSize(26),
  fontSize28: _fontSize(28),
  fontSize30: _fontSize(30),
  fontSize32: _fontSize(32),
  fontSize36: _fontSize(36),
  fontSize38: _fontSize(38),
  fontSize40: _fontSize(40),

  // colours
  realblack: '#000',
  black: '#333333',
  black1: '#000000',
  block: '#000000',
  gray: '#3c3d47',
  gray1: '#666666',
  gray2: '#999999',
  gray3: '#cccccc',
  gray4: 'rgba(0,0,0,0.42)',
  gray5: 'rgba(60,61,71,0.8)',
  white: '#FFFFFF',
  whiteBg: '#f8f8f8',
  listBackgroundColor: '#F8F8F8',
  /**
   * The grey of secondary texts that no screen gives a colour of their own:
   * dark enough to read (4.5:1) on white and on the list grey.
   */
  grayText: '#707070',
  blue: '#03a9f4',
  blue3: '#02acf2',
  blueBorder: '#29A1F7',
  /** The highlight of a pressed row. */
  underlayColor: '#F5FCFF',
  /** Transparent. */
  whiteRgb: 'rgba(0,0,0,0)',

  // styles
  container,
  badge,
  rowHideBack,
  backRightTouchBtn,
  backButtonText,
} as const;
