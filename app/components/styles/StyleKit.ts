import { StyleSheet, type ViewStyle } from 'react-native';
import { _fontSize, _pt } from '../../core/util';

// Sizes are written as design values and halved into layout units; the
// number in a name (`m25`, `h90`) is the design value. The names here are
// their own: `gray` is not CommonStyle's `gray`.

const bw = StyleSheet.hairlineWidth;
const gray4 = '#d9d9d9';

export type BorderSide = 'top' | 'bottom';

/** A thin line in the line colour at the top or the bottom; any other side gets no border. */
function borderStyle(side: BorderSide | (string & {})): ViewStyle {
  if (side === 'top') return { borderTopWidth: bw, borderTopColor: gray4 };
  if (side === 'bottom') return { borderBottomWidth: bw, borderBottomColor: gray4 };
  return {};
}

/** A box that fills the window's width and the space left, its content centred both ways. */
const container: ViewStyle = { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' };

/** Font sizes, margins, heights and colours of the screens' building blocks. */
export const StyleKit = {
  // font sizes
  fontSize18: _fontSize(18),
  fontSize20: _fontSize(20),
  fontSize22: _fontSize(22),
  fontSize24: _fontSize(24),
  fontSize26: _fontSize(26),
  fontSize28: _fontSize(28),
  fontSize30: _fontSize(30),
  fontSize32: _fontSize(32),
  fontSize36: _fontSize(36),
  fontSize38: _fontSize(38),
  fontSize40: _fontSize(40),

  // margins
  m10: _pt(10),
  m20: _pt(20),
  m25: _pt(25),
  m30: _pt(30),
  m32: _pt(32),
  m36: _pt(36),
  m38: _pt(38),
  m50: _pt(50),

  // heights
  h16: _pt(16),
  h80: _pt(80),
  h86: _pt(86),
  /** One row of a drop-down menu. */
  h90: _pt(90),
  h130: _pt(130),
  h210: _pt(210),

  /** The thinnest line. */
  bw,
  /** Corner radius. */
  br: _pt(10),
  /** The picture at the left of a list row. */
  listLeftImgWidth: _pt(105),
  defaultImageSize: _pt(60),

  // colours
  gray: '#f7f7f7',
  gray1: '#f8f8f8',
  gray2: '#b2b2b2',
  gray3: '#cccccc',
  /** The line colour. */
  gray4,
  gray5: '#999999',
  gray7: '#666666',
  gray8: '#525252',
  blue: '#03aaf4',
  /** Also the selected days of the month calendar. */
  blue1: '#29a1f7',
  blue2: '#1b82d2',
  blue3: '#29a1f7',
  red: '#ff3b30',
  black: '#000000',
  black1: '#333333',
  white: '#ffffff',
  defaultBgColor: '#f8f8f8',

  borderStyle,
  container,
} as const;
