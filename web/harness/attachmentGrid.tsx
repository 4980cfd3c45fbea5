// A page for end-to-end tests of the attachment grid, drawn as a form screen
// would draw it: two fields whose entries are the stand-in server's demo
// files (its test list), a host that removes entries from the field's value
// and notes what the grid asked for. Needs the stand-in in test mode.
// testIDs of its own: "harness.events" (the host's calls, in order).
import React, { useEffect, useState } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { SystemActionTypes } from '../../app/core/slices/appData';
import { TaskActionTypes } from '../../app/core/slices/taskData';
import { createAppStore } from '../../app/core/store';
import { AttachmentImageGrid } from '../../app/forms/attachments/AttachmentImageGrid';
import { attachmentList, joinAttachments } from '../../app/forms/attachments/attachmentRules';

const store = createAppStore();
store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { TerminalUrl: `${window.location.origin}/kiv/api/`, bindCode: 'kiv' } } });

const FIELDS = [
  { Key: 'Photos', KeyName: '现场照片', ValueType: 'multiAttachment', IsEdit: 'true' },
  { Key: 'Plan', KeyName: '附件', ValueType: 'attachment', IsEdit: 'false' },
];

function Harness() {
  const [ready, setReady] = useState(false);
  const [events, setEvents] = useState<string[]>([]);
  const note = (event: string) => setEvents((list) => [...list, event]);
  useEffect(() => {
    void fetch('/kiv/test/files')
      .then((r) => r.json() as Promise<{ entry: string }[]>)
      .then((files) => {
        const entries = files.map((f) => f.entry);
        store.dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { Photos: joinAttachments(entries.slice(0, 5)), Plan: entries[0] ?? '' } });
        setReady(true);
      });
  }, []);
  if (!ready) return null;
  return (
    <ScrollView style={styles.page}>
      {FIELDS.map((field, i) => (
        <AttachmentImageGrid
          key={field.Key}
          formDicItem={field}
          bottomBorder={i < FIELDS.length - 1}
          onShowAddImageModel={(key) => note(`add:${key}`)}
          onRemoveImage={(key, entry) => {
            note(`remove:${key}:${entry}`);
            const value = store.getState().taskData.taskEditData[key];
            store.dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { [key]: joinAttachments(attachmentList(value).filter((e) => e !== entry)) } });
          }}
          openImage={(image) => note(`open:${image.name}:${image.path}`)}
        />
      ))}
      <View style={styles.log}>
        <Text testID="harness.events">{events.join('\n')}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f8f8f8' },
  log: { padding: 10 },
});

function Root() {
  return (
    <Provider store={store}>
      <Harness />
    </Provider>
  );
}

AppRegistry.registerComponent('KivAttachmentGridHarness', () => Root);
AppRegistry.runApplication('KivAttachmentGridHarness', { rootTag: document.getElementById('root') });
