// A page for end-to-end tests of attachments: the real store, navigator,
// notices and file viewers around a host screen that lists the stand-in
// server's demo files (GET /kiv/test/files, test mode only) and opens them
// through the app's attachment module. "?ios=1" runs the iOS branches.
// Playwright reads the download folder through window.kivFiles.
import React, { useEffect, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { BusyOverlay } from '../../app/components/BusyOverlay';
import { NavBar } from '../../app/components/NavBar';
import { AutoSizeImage } from '../../app/components/viewers/AutoSizeImage';
import { ImageGalleryView } from '../../app/components/viewers/ImageGalleryView';
import { setIosForTesting } from '../../app/core/platformFlags';
import { AppStore } from '../../app/core/store';
import { SystemActionTypes } from '../../app/core/slices/appData';
import { downloadFolderPath, ensureDownloadFolder } from '../../app/services/files/downloadFolder';
import { openAttachment, type AttachmentLayout } from '../../app/components/viewers/attachments';
import { attachmentDownloadUrl } from '../../app/services/files/attachmentEntry';
import { Navigator } from '../../app/frame/navigator';
import type { NavRoute, ScreenProps } from '../../app/navigation/types';
import { PlatformHosts } from '../../app/services/platform/PlatformHosts';
import { Alert } from '../../app/services/platform/alert';
import { FileSystem } from '../../app/services/platform/fileSystem';
import { cleanAttachmentCache } from '../../app/tasks/TaskService';

/**
 * The JSON from the test route is cast to this shape without a runtime check. Rows need only
 * `entry`; the other fields serve to pick out PNGs, caption them and build the altered entry in
 * rowsOf.
 */
type DemoFile = { ID: string; Name: string; Size: number; entry: string };
/** A row of the host: a label for the test and the entry it opens. */
type Row = { key: string; entry: string };

/**
 * The contract with the browser test: everything handed back is a string or a list of strings, so
 * results pass from the page to the test process unchanged.
 */
export type KivFiles = {
  folder: string;
  /** Every path below `root` (the download folder by default), folders ending in "/", sorted. */
  list(root?: string): Promise<string[]>;
  /**
   * Resolves on failure too, with text starting "failed: ", so the caller must look at the string
   * to tell the outcomes apart.
   */
  clean(): Promise<string>;
};

declare global {
  interface Window {
    kivFiles: KivFiles;
  }
}

// Runs while the module loads, ahead of start(), so the flag is set before the first render. Only
// the exact value "1" switches it on.
if (new URLSearchParams(window.location.search).get('ios') === '1') setIosForTesting(true);

/**
 * Depth-first walk that appends to the caller's `out` array instead of returning one. Subfolders
 * are awaited one at a time, and a failed readDir rejects the whole walk.
 */
async function walk(folder: string, out: string[]): Promise<void> {
  for (const entry of await FileSystem.readDir(folder)) {
    // The trailing slash tells folders from files and keeps empty folders visible: a folder "x/a"
    // holding "b.pdf" yields "x/a/" and "x/a/b.pdf".
    out.push(entry.isDirectory ? `${entry.path}/` : entry.path);
    if (entry.isDirectory) await walk(entry.path, out);
  }
}

// Assigned before start() finishes, so it exists by the time the page reports itself ready.
window.kivFiles = {
  folder: downloadFolderPath(),
  async list(root = downloadFolderPath()) {
    const out: string[] = [];
    await walk(root, out);
    // Sorting makes the result independent of the order in which readDir reports entries.
    return out.sort();
  },
  clean: () => cleanAttachmentCache().then(String, (error: unknown) => `failed: ${String(error)}`),
};

/** The demo files, a name that tries to leave the folder, and a file the server does not have. */
function rowsOf(files: DemoFile[]): Row[] {
  // Keys follow the position in the server's list, so the first file gets the testID
  // "files.row.file0"; reordering that list changes which file a test taps.
  const rows: Row[] = files.map((f, i) => ({ key: `file${i}`, entry: f.entry }));
  const picture = files.find((f) => f.Name.endsWith('.png'));
  // Keeps the real ID and size and swaps only the name: ID "a1" and size 20 give
  // "a1_../../escape.png_20". Without a PNG in the list this row is absent.
  if (picture) rows.push({ key: 'hostile', entry: `${picture.ID}_../../escape.png_${picture.Size}` });
  // Added unconditionally, so this row shows even while the file list is still empty.
  rows.push({ key: 'missing', entry: '00000000deadbeef_不存在.pdf_10' });
  return rows;
}

const LAYOUTS: AttachmentLayout[] = ['news', 'task', 'startFlow'];

function FilesHost({ navigator }: ScreenProps) {
  const [files, setFiles] = useState<DemoFile[]>([]);
  const [layout, setLayout] = useState<AttachmentLayout>('news');
  const [busy, setBusy] = useState(false);
  const [gallery, setGallery] = useState(false);

  // The empty dependency list fetches once per mount; returning from the gallery does not fetch
  // again.
  useEffect(() => {
    void fetch('/kiv/test/files')
      .then((r) => r.json() as Promise<DemoFile[]>)
      .then(setFiles);
  }, []);

  // A plain read, not a subscription. It works because start() stores the enterprise data before
  // anything renders.
  const terminalUrl = AppStore.getState().appData.enterprise.TerminalUrl ?? '';
  // The two fixed pictures guarantee at least two entries before any PNG has loaded; the last one
  // covers an empty description.
  const pictures = [
    ...files.filter((f) => f.Name.endsWith('.png')).map((f) => ({ Thumb: attachmentDownloadUrl(terminalUrl, f.entry), Description: `附件：${f.Name}` })),
    { Thumb: '/kiv/assets/advert-1.png', Description: '基坑东侧支护施工完成，已通过监理验收。现场照片两张，另附检测报告。' },
    { Thumb: '/kiv/assets/advert-2.png', Description: '' },
  ];

  // This early return must stay below the hooks, so that they run in the same order in both views.
  // FilesHost stays mounted, so the chosen layout and the loaded files survive the trip.
  if (gallery) {
    return (
      <View testID="files.galleryHost" style={styles.fill}>
        <ImageGalleryView data={pictures} index={1} title="现场照片" goBack={() => setGallery(false)} isShowCount isSave />
      </View>
    );
  }

  // Each row opens its entry with the currently chosen layout, and openAttachment reports progress
  // through setBusy. BusyOverlay comes last so that it is drawn over the list.
  return (
    <View style={styles.fill}>
      <NavBar navs={{ Left: {}, Center: { text: '附件' }, Right: { text: '' } }} />
      <View style={styles.layouts}>
        {LAYOUTS.map((l) => (
          <Pressable key={l} testID={`files.layout.${l}`} onPress={() => setLayout(l)} style={[styles.layout, l === layout && styles.chosen]}>
            <Text>{l}</Text>
          </Pressable>
        ))}
        <Pressable testID="files.gallery" onPress={() => setGallery(true)} style={styles.layout}>
          <Text>gallery</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.fill}>
        {rowsOf(files).map((row) => (
          <Pressable
            key={row.key}
            testID={`files.row.${row.key}`}
            style={styles.row}
            onPress={() =>
              void openAttachment({ navigator, entry: row.entry, layout, setBusy, onErrorText: (text) => Alert.alert(text) })
            }
          >
            <Text numberOfLines={1}>{row.entry}</Text>
          </Pressable>
        ))}
        <AutoSizeImage testID="files.autosize" uri="/kiv/assets/advert-1.png" style={styles.autosize} />
      </ScrollView>
      {busy ? <BusyOverlay /> : null}
    </View>
  );
}

/**
 * Defined outside the component so that each render passes the same route object.
 */
const HOST_ROUTE: NavRoute = { name: '附件', component: FilesHost, navHidden: false };

function FilesHarness() {
  return (
    <Provider store={AppStore}>
      <View style={styles.fill}>
        <Navigator
          initialRoute={HOST_ROUTE}
          renderScene={(route, navigator) => {
            const Screen = route.component as React.ComponentType<ScreenProps>;
            return <Screen navigator={navigator} route={route} />;
          }}
        />
        <PlatformHosts />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f2f2f2' },
  layouts: { flexDirection: 'row', padding: 8 },
  layout: { paddingHorizontal: 10, paddingVertical: 6, marginRight: 8, backgroundColor: '#ffffff', borderRadius: 4 },
  chosen: { backgroundColor: '#bde3fb' },
  row: { padding: 12, backgroundColor: '#ffffff', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  autosize: { margin: 12 },
});

/**
 * The order matters: enterprise data and download folder come first, since the host reads the
 * terminal URL while rendering and rows can be tapped as soon as they appear.
 */
async function start(): Promise<void> {
  const enterprise: unknown = await (await fetch('/kiv/enterprise')).json();
  AppStore.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise, isBind: true } });
  await ensureDownloadFolder();
  AppRegistry.registerComponent('KivFilesHarness', () => FilesHarness);
  // The name must match the one registered just above.
  AppRegistry.runApplication('KivFilesHarness', { rootTag: document.getElementById('root') });
  // Reached only if every earlier step succeeded. It does not wait for the demo file list, so a
  // test still has to wait for the rows it needs.
  document.body.dataset.ready = '1';
}

void start();
