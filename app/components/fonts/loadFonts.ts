/**
 * The phone links the icon fonts natively (icomoon.ttf from
 * app/resources/fonts, Ionicons.ttf from react-native-vector-icons, bundled
 * as app assets), so there is nothing to load at run time.
 */
export function loadFonts(): void {}
