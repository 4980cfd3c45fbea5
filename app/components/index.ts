// The shared look of every screen.
export { CommonStyle } from './styles/CommonStyle';
export { StyleKit } from './styles/StyleKit';
export { NavBarStyles, navBarHeight, navBarStyle } from './styles/NavBarStyles';
export { NavBar, type NavBarProps, type NavSlot, type NavSlots } from './NavBar';
export { TextButton, type TextButtonProps } from './TextButton';
export { IconFont, ICOMOON_GLYPHS, ICOMOON_GLYPH_NAMES, icomoonCodePoint, type IcomoonName, type IconFontProps } from './IconFont';
export { Icon, hasIcon, type IconName, type IconProps } from './Icon';
