import { _isIos } from '../../core/platformFlags';
import { _getFileMimeType, _isImage } from '../../core/util';

/** The route arguments of "PDFViewPage". */
export type PdfViewProps = {
  /** The file name: the page's title, and the source of the MIME type for another app. */
  name: string;
  /** For "image" a picture source of the remote address; for "pdf" the remote address itself. */
  path: string | { uri: string };
  /** The downloaded file, handed to a device application by the page's right button. */
  localPath: string;
  type: 'image' | 'pdf';
};

/** What opening a file comes to: the app's own viewer page, or a device application. */
export type OpeningPlan =
  | { kind: 'viewer'; passProps: PdfViewProps }
  | { kind: 'device'; path: string; mimeType: string | undefined };

/** The text after the last "." of a file name (the whole name when it has none). */
export function fileKind(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/**
 * How a downloaded file opens: a PDF ("pdf" or "PDF") on iOS in the viewer
 * from its remote address; a picture on both platforms in the viewer; any
 * other kind, and every PDF on Android, in a device application chosen by
 * the MIME type of the name.
 */
export function openingPlan(name: string, remoteUrl: string, localPath: string): OpeningPlan {
  const kind = fileKind(name);
  if (_isIos() && (kind === 'pdf' || kind === 'PDF')) {
    return { kind: 'viewer', passProps: { name, path: remoteUrl, localPath, type: 'pdf' } };
  }
  if (_isImage(kind)) {
    return { kind: 'viewer', passProps: { name, path: { uri: remoteUrl }, localPath, type: 'image' } };
  }
  return { kind: 'device', path: localPath, mimeType: _getFileMimeType(name) };
}
