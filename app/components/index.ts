// The shared look of every screen.
export { CommonStyle } from './styles/CommonStyle';
export { StyleKit } from './styles/StyleKit';
export { NavBarStyles, navBarHeight, navBarStyle } from './styles/NavBarStyles';
export { NavBar, type NavBarProps, type NavSlot, type NavSlots } from './NavBar';
export { TextButton, type TextButtonProps } from './TextButton';
export { IconFont, ICOMOON_GLYPHS, ICOMOON_GLYPH_NAMES, icomoonCodePoint, type IcomoonName, type IconFontProps } from './IconFont';
export { Icon, hasIcon, type IconName, type IconProps } from './Icon';
export { TextField, PLACEHOLDER_COLOR } from './TextField';

// Placeholders and busy layers of lists and pages.
export { LoadingSpinner, type LoadingSpinnerProps, type LoadingSpinnerSize } from './LoadingSpinner';
export { LoadingView } from './LoadingView';
export { BusyOverlay, type BusyOverlayProps } from './BusyOverlay';
export { LoadMoreFooter } from './LoadMoreFooter';
export { EmptyRefresh, EMPTY_TEXT, type EmptyRefreshProps } from './EmptyRefresh';

// Sheets, dialogs and small widgets.
export { ActionSheet, type ActionSheetButton, type ActionSheetProps } from './ActionSheet';
export { ConfirmModal, type ConfirmModalProps } from './ConfirmModal';
export { AvatarImage, type AvatarImageProps } from './AvatarImage';
export { ToolTip, type ToolTipAction, type ToolTipProps } from './ToolTip';
export { placeToolTip, type TipTop, type ToolTipPlacement } from './toolTipPlacement';
export { SegmentTabs, type SegmentBar, type SegmentTabsProps } from './SegmentTabs';
export { KeyboardGap, type KeyboardGapProps } from './KeyboardGap';
export { DatePickerField, DatePickerModal, type DatePickerFieldProps, type DatePickerModalProps } from './DatePickerField';

// The paged list that every list screen uses.
export { usePagedList, type PagedListControl, type PageOutcome, type UsePagedListOptions } from './list/usePagedList';
export { PagedList, type PagedListProps } from './list/PagedList';
export { SwipeableRow, type SwipeableRowHandle, type SwipeableRowProps } from './list/SwipeableRow';
export type { PagingState, RowKey } from './list/pagingRule';
export { useSearchMode, type SearchModeControl, type UseSearchModeOptions } from './list/useSearchMode';
export { SearchBar, type SearchBarProps } from './list/SearchBar';
