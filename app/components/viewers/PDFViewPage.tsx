/*
 * Shows one attachment under a navigation bar, with its body chosen by `type`: a zoomable picture
 * for `image`, a web view for `pdf`, and nothing for other values. What is displayed comes from
 * `path`, while the bar's right button works on `localPath` and `name`, so the two can point at
 * different copies of the file. Page and picture area follow the live window size, so a rotation
 * lays them out again.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { _isIos } from '../../core/platformFlags';
import { _getFileMimeType, _openDeviceApplication } from '../../core/util';
import type { ScreenProps } from '../../navigation/types';
import type { PdfViewProps } from '../../services/files/openingRule';
import { WebView } from '../../services/platform/webView';
import { Icon } from '../Icon';
import { NavBar } from '../NavBar';
import { ZoomableImage } from './ZoomableImage';

/** Layout units of the iOS picture area taken off the window's height (the bar and the status bar). */
const IOS_PICTURE_INSET = 110;
const OPEN_ICON_COLOR = '#28a4f7';

/**
 * Accepts both forms of `path`, a plain string or an object with `uri`. A missing path or a `uri`
 * that is not a string becomes an empty `uri`, so callers get an object of one shape.
 */
function pictureSource(path: PdfViewProps['path'] | undefined): { uri: string } {
  if (typeof path === 'string') return { uri: path };
  return { uri: typeof path?.uri === 'string' ? path.uri : '' };
}

function Body({ type, path }: Pick<Partial<PdfViewProps>, 'type' | 'path'>) {
  const { width, height } = useWindowDimensions();
  if (type === 'image') {
    if (_isIos()) {
      // Frame and content share this size, so at scale 1 the picture fits without scrolling: a
      // window 800 high leaves 690.
      const area = { width, height: height - IOS_PICTURE_INSET };
      return (
        <ScrollView
          testID="pdfView.image"
          style={[styles.white, area]}
          contentContainerStyle={area}
          minimumZoomScale={1}
          maximumZoomScale={2}
          centerContent
        >
          <Image source={pictureSource(path)} resizeMode="contain" style={area} />
        </ScrollView>
      );
    }
    // ScrollView's zoom props work on iOS only, so other platforms need a component that does its
    // own zooming.
    return <ZoomableImage testID="pdfView.image" source={pictureSource(path)} style={styles.white} />;
  }
  if (type === 'pdf') {
    return (
      <WebView
        testID="pdfView.pdf"
        source={{ uri: typeof path === 'string' ? path : pictureSource(path).uri }}
        style={styles.fill}
        javaScriptEnabled
        scalesPageToFit
        geolocationEnabled={false}
        builtInZoomControls={false}
      />
    );
  }
  // An absent `type` ends here too, leaving just the bar and its buttons.
  return null;
}

/**
 * The app's own file viewer: a picture (zoomable) or, on iOS, a PDF in a web
 * view from its remote address. The bar's right button hands the downloaded
 * file to another app by the MIME type of its name.
 */
export function PDFViewPage({ navigator, route }: ScreenProps<Partial<PdfViewProps>>) {
  // All props are optional here, and `passProps` itself may be absent. `path` and `type` get no
  // default because `Body` copes with undefined.
  const { name = '', path, localPath = '', type } = route.passProps ?? {};
  const { height } = useWindowDimensions();
  const openElsewhere = (
    <TouchableOpacity
      testID="pdfView.open"
      accessibilityRole="button"
      style={styles.openButton}
      onPress={() => _openDeviceApplication(localPath, _getFileMimeType(name))}
    >
      <Icon name="ios-open-outline" size={24} color={OPEN_ICON_COLOR} />
    </TouchableOpacity>
  );
  return (
    <View testID="pdfView" style={[styles.page, { height }]}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: name },
          Right: { view: openElsewhere },
        }}
      />
      <Body type={type} path={path} />
    </View>
  );
}

export default PDFViewPage;

/**
 * Declared below the components that use it, which works because they read `styles` while
 * rendering, after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff' },
  white: { backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  openButton: { flex: 1, alignSelf: 'stretch', alignItems: 'flex-end', justifyContent: 'center', paddingRight: 15 },
});
