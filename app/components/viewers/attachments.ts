/**
 * Opening attachments and project documents: the one way files reach the
 * phone for every feature.
 *
 * A feature screen calls one function on a tap and does nothing else:
 *
 *   // news, internal messages ("news"), task detail ("task"), start-a-flow pictures ("startFlow")
 *   void openAttachment({ navigator, entry: '12_plan_v2.pdf_512', layout: 'task', setBusy: setFileLoading });
 *   // a message also shows the failure's text in a plain alert
 *   void openAttachment({ navigator, entry, layout: 'news', setBusy, onErrorText: (text) => Alert.alert(text) });
 *   // a file of the project documents ({ID, Name, Path})
 *   void openDocument({ navigator, document: row, setBusy: setFileLoading });
 *
 * What happens:
 * 1. The local path is built in the download folder by the layout's rule;
 *    every name part from the server is reduced to a plain file name, and
 *    the path is checked to lie inside the folder.
 * 2. The layouts with a folder of their own ("task", "startFlow", documents)
 *    create it first; when that fails nothing more happens (debug log).
 * 3. A file already at the local path is opened at once. Otherwise
 *    `setBusy(true)`, the download address is fetched (a plain GET) into a
 *    temporary file that takes the file's name only on a whole 200 answer,
 *    `setBusy(false)`. A failed download shows "加载文件失败!" and hands
 *    the failure's text to `onErrorText`; nothing is kept, and a later tap
 *    tries again.
 * 4. Opening: on iOS a "pdf"/"PDF" goes to "PDFViewPage" as "pdf"; a picture
 *    (jpg, jpeg, png, gif, bmp, any case) to "PDFViewPage" as "image"; any
 *    other kind, and PDFs on Android, to a device application by the MIME
 *    type of the name ("文件类型不支持" when none takes it). Start-a-flow
 *    pictures always open as "image", titled with their local file name.
 *
 * The functions never reject; they settle with what became of the tap.
 */
import { AppStore } from '../../core/store';
import { _alert, _openDeviceApplication } from '../../core/util';
import { FileSystem } from '../../services/platform/fileSystem';
import { PDFViewPage } from './PDFViewPage';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';
import { attachmentDownloadUrl, parseAttachmentEntry, type AttachmentEntry } from '../../services/files/attachmentEntry';
import { fetchOnce } from '../../services/files/downloadOnce';
import { attachmentLocalPlace, documentLocalPlace, type AttachmentLayout, type DocumentFile, type LocalPlace } from '../../services/files/localPaths';
import { openingPlan, type PdfViewProps } from '../../services/files/openingRule';

export type { AttachmentLayout, DocumentFile } from '../../services/files/localPaths';
export type { PdfViewProps } from '../../services/files/openingRule';

export const LOAD_FAILED_TEXT = '加载文件失败!';

/** What became of a tap: the file was opened, its download failed, or its folder could not be made. */
export type OpenOutcome = 'opened' | 'failed' | 'skipped';

export type OpenFileOptions = {
  navigator: NavigatorHandle;
  /** Shows (true) and hides (false) the screen's busy overlay around a download. */
  setBusy?: (busy: boolean) => void;
  /** Called after "加载文件失败!" with the failure's text, for the screens that show it too. */
  onErrorText?: (text: string) => void;
  /** The enterprise's API base; the session's `TerminalUrl` when not given. */
  terminalUrl?: string;
};

export type OpenAttachmentOptions = OpenFileOptions & {
  /** The attachment entry "ID_name_size", as a text or parsed. */
  entry: string | AttachmentEntry;
  layout: AttachmentLayout;
};

export type OpenDocumentOptions = OpenFileOptions & { document: DocumentFile };

/** The route that shows a file in the app's own viewer. */
export function pdfViewRoute(passProps: PdfViewProps): NavRoute {
  return { name: 'PDFViewPage', component: PDFViewPage, navHidden: false, passProps };
}

function sessionTerminalUrl(): string {
  const url = AppStore.getState().appData.enterprise.TerminalUrl;
  return typeof url === 'string' ? url : '';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

type Target = {
  place: LocalPlace;
  remoteUrl: string;
  /** The name the opening rule goes by. */
  name: string;
  /** Start-a-flow pictures open as pictures, whatever their name. */
  alwaysImage: boolean;
};

function failLoading(options: OpenFileOptions, error: unknown): OpenOutcome {
  options.setBusy?.(false);
  _alert(LOAD_FAILED_TEXT);
  options.onErrorText?.(errorText(error));
  return 'failed';
}

function openLocal(navigator: NavigatorHandle, target: Target): void {
  const { place, remoteUrl, name } = target;
  if (target.alwaysImage) {
    navigator.push(pdfViewRoute({ name, path: { uri: remoteUrl }, localPath: place.localPath, type: 'image' }));
    return;
  }
  const plan = openingPlan(name, remoteUrl, place.localPath);
  if (plan.kind === 'viewer') navigator.push(pdfViewRoute(plan.passProps));
  else _openDeviceApplication(plan.path, plan.mimeType);
}

async function openThroughDownloadFolder(options: OpenFileOptions, target: Target): Promise<OpenOutcome> {
  const { folder, localPath } = target.place;
  if (folder !== null) {
    try {
      await FileSystem.mkdir(folder);
    } catch (error) {
      console.debug(`[attachments] could not create ${folder}: ${errorText(error)}`);
      return 'skipped';
    }
  }
  try {
    await fetchOnce(target.remoteUrl, localPath, () => options.setBusy?.(true));
  } catch (error) {
    return failLoading(options, error);
  }
  options.setBusy?.(false);
  openLocal(options.navigator, target);
  return 'opened';
}

/** Downloads an attachment once into the download folder and opens it (see the top of this file). */
export async function openAttachment(options: OpenAttachmentOptions): Promise<OpenOutcome> {
  let target: Target;
  try {
    const entry = typeof options.entry === 'string' ? parseAttachmentEntry(options.entry) : options.entry;
    const place = attachmentLocalPlace(entry, options.layout);
    const startFlow = options.layout === 'startFlow';
    target = {
      place,
      remoteUrl: attachmentDownloadUrl(options.terminalUrl ?? sessionTerminalUrl(), entry.entry),
      name: startFlow ? baseName(place.localPath) : entry.Name,
      alwaysImage: startFlow,
    };
  } catch (error) {
    return failLoading(options, error);
  }
  return openThroughDownloadFolder(options, target);
}

/** Downloads a project document once into its subfolder of the download folder and opens it. */
export async function openDocument(options: OpenDocumentOptions): Promise<OpenOutcome> {
  const { document } = options;
  if (typeof document.Path !== 'string') return failLoading(options, new Error('The document has no address'));
  let place: LocalPlace;
  try {
    place = documentLocalPlace(document);
  } catch (error) {
    return failLoading(options, error);
  }
  const target: Target = { place, remoteUrl: encodeURI(document.Path), name: baseName(place.localPath), alwaysImage: false };
  return openThroughDownloadFolder(options, target);
}
