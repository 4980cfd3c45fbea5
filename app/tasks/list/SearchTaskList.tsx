// testIDs: "task_search" (the screen), "task_search.input", "task_search.cancel",
// "task_search.row.<ID>" (a row); the list area is "task_search.list".
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { textOf, type Rec } from '../../core/action';
import { useAppSelector } from '../../core/bind';
import { IconFont } from '../../components/IconFont';
import { PagedList } from '../../components/list/PagedList';
import { usePagedList } from '../../components/list/usePagedList';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { navBarStyle } from '../../components/styles/NavBarStyles';
import type { ScreenProps } from '../../navigation/types';
import { getTaskListPromise, type LoadTag } from '../TaskActions';
import { TaskRow, TASK_ROW_HEIGHT } from './TaskRow';
import { taskDetailRoute } from './taskListRules';

const END_THRESHOLD = 10;

/** The failure text of a search request. */
const failureText = (info: unknown): string => (typeof info === 'string' && info !== '' ? info : '请求失败');

/**
 * The search of the task list it was opened from: task names of that
 * type and menu entry, twenty at a time, kept on this screen. A failed
 * page is told in an alert and asked for again at the next end of list.
 * A task executed from the results leaves them.
 */
export function SearchTaskList({ navigator, route }: ScreenProps<{ doType?: string }>) {
  const doType = textOf(route.passProps?.doType) || 'undo';
  const menuCode = useAppSelector((s) => textOf(s.taskData.menu.Code));
  const terminalUrl = useAppSelector((s) => textOf(s.appData.enterprise?.TerminalUrl));
  const [found, setFound] = useState<Rec[]>([]);
  // A task executed from here leaves the results as it leaves the task list.
  const executed = useAppSelector((s) => s.taskData.executedTasks);
  const rows = useMemo(() => (executed.length === 0 ? found : found.filter((row) => !executed.includes(textOf(row.ID)))), [found, executed]);
  const [reading, setReading] = useState(false);
  const [text, setText] = useState('');
  const content = useRef('');
  const input = useRef<TextInput>(null);

  const request = useCallback(
    async (pageIndex: number, tag?: LoadTag) => {
      if (pageIndex === 1) setReading(true);
      const result = await getTaskListPromise({ type: doType, pageIndex, content: content.current, menuCode });
      if (tag && !tag.isCurrent()) return;
      if (pageIndex === 1) setReading(false);
      if (result.status !== true) return { error: failureText(result.info) };
      const page = result.info as Rec[];
      setFound((shown) => (pageIndex === 1 ? page : [...shown, ...page]));
      return undefined;
    },
    [doType, menuCode],
  );

  // A failed page is told in a plain alert and asked for again at the next end of the list.
  const paging = usePagedList<Rec>({ rows, request, query: () => content.current, refreshOnOpen: false, failureMode: 'search' });

  const search = (value: string) => {
    content.current = value;
    input.current?.blur();
    void paging.refresh();
  };

  const openRow = useCallback((row: Rec) => navigator.push(taskDetailRoute(row, doType)), [navigator, doType]);
  const renderItem = useCallback(
    ({ item }: { item: Rec }) => (
      <TaskRow row={item} terminalUrl={terminalUrl} wholeName onPress={openRow} testID={`task_search.row.${textOf(item.ID)}`} />
    ),
    [openRow, terminalUrl],
  );

  return (
    <View testID="task_search" style={styles.screen}>
      <View style={[navBarStyle(), styles.bar]}>
        <View style={styles.field}>
          <IconFont name="colla-search" color={CommonStyle.gray2} style={styles.glyph} />
          <TextField
            ref={input}
            testID="task_search.input"
            accessibilityLabel="搜索"
            autoFocus
            placeholder="搜索"
            returnKeyType="search"
            value={text}
            onChangeText={setText}
            onSubmitEditing={(e) => search(e.nativeEvent.text)}
            style={styles.input}
          />
        </View>
        <TouchableOpacity testID="task_search.cancel" accessibilityRole="button" accessibilityLabel="取消" style={styles.cancel} onPress={() => navigator.pop()}>
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
      <PagedList
        testID="task_search.list"
        rows={rows}
        reading={reading}
        paging={{ ...paging, refresh: async () => search(content.current) }}
        pullToRefresh={false}
        endThreshold={END_THRESHOLD}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${textOf(item.ID)}.${index}`}
        getItemLayout={(_, index) => ({ length: TASK_ROW_HEIGHT, offset: TASK_ROW_HEIGHT * index, index })}
      />
    </View>
  );
}

/**
 * The field's radius of 15 is half its height of 30, which gives round ends; change both together.
 * The input drops its own padding to fit that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  field: {
    flex: 1,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    backgroundColor: CommonStyle.whiteBg,
    paddingHorizontal: 10,
  },
  glyph: { fontSize: CommonStyle.fontSize28, marginRight: 6 },
  input: { flex: 1, height: 30, padding: 0, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  cancel: { marginLeft: 10, height: 30, justifyContent: 'center' },
  cancelText: { fontSize: CommonStyle.fontSize30, color: CommonStyle.blue3 },
});
