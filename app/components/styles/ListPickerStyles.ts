import { StyleSheet } from 'react-native';
import { _pt, _window } from '../../core/util';
import { CommonStyle } from './CommonStyle';

const { width, height } = _window();

/**
 * The look shared by the list pages that choose from a list: the PDF
 * viewer's list, the list choice of a form field and the choice list.
 */
export const ListPickerStyles = StyleSheet.create({
  /** The list area, laid over the whole page. */
  listView: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width,
    backgroundColor: CommonStyle.listBackgroundColor,
  },
  /** What an empty list shows: a page as high as the window below the bar. */
  emptyPage: {
    width,
    height: height - CommonStyle.navHeight - CommonStyle.statusBarHeight,
    backgroundColor: CommonStyle.listBackgroundColor,
  },
  /** One row: its text at the left, its marks at the right, a thin line below. */
  itemRow: {
    height: CommonStyle.listItemHeight2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: CommonStyle.listItemPadding,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: CommonStyle.borderWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  /** The left part of a row: the picture and the text. */
  itemLeft: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  /** A row's round picture. */
  headerImage: { width: 35, height: 35, borderRadius: 17.5, marginRight: 12.5 },
  itemText: { flexShrink: 1, fontSize: CommonStyle.fontSize28, fontWeight: 'bold', color: CommonStyle.black },
  /** The tick of a chosen row. */
  checkIcon: { fontSize: CommonStyle.fontSize40, color: CommonStyle.gray2, marginLeft: _pt(20) },
});

export default ListPickerStyles;
