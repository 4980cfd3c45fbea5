// testIDs: "my_start_flow" (the screen), "my_start_flow.back", "my_start_flow.row.<ID>"
// (a row), "my_start_flow.row.<ID>.step" (its step mark), "my_start_flow.row.<ID>.date",
// "my_start_flow.row.<ID>.swipe" with ".swipe.delete" (the uncovered "删除").
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { textOf, type Rec } from '../../core/action';
import { useAlive } from '../../core/useAlive';
import { useLoadTags } from '../../core/useLoadTags';
import { _alert } from '../../core/util';
import { EmptyRefresh } from '../../components/EmptyRefresh';
import { IconFont } from '../../components/IconFont';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { SwipeableRow, type SwipeableRowProps } from '../../components/list/SwipeableRow';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { NavBarStyles } from '../../components/styles/NavBarStyles';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import { BAD_ANSWER_TEXT, isRecord } from '../../services/shapes';
import { Alert } from '../../services/platform/alert';
import { getMyTaskList, getTaskID, removeMyTask } from '../TaskActions';
import StartFlow, { freshStartRoute } from './StartFlow';
import { PHASE_COLOURS, START_TEXTS, createDate, formPhase, taskIdOf } from './startFlowRules';

/**
 * Lists a user's forms of one flow and turns a tap or swipe on a row into the step its phase
 * allows. The rows are loaded once the transition has ended and kept as plain records; an answer
 * whose load tag is no longer current is dropped. The phase derived from `FlowPhase` decides
 * whether a tap reopens the form or first asks for its task, whether a swipe may delete it, and
 * how its step mark is coloured. Both the draft and the way back go to the start screen with the
 * same flow code and address, but only the draft carries a form ID.
 */
export type MyStartFlowListProps = {
  /** The flow's code, sent as `FlowCode`. */
  flowCode?: unknown;
  /** The flow's form address, handed back to the start screen as `Url`. */
  flowUrl?: unknown;
};

/**
 * The user's own forms of one flow, titled "我的": drafts reopen in the
 * start screen and can be swiped away, the others open in the task
 * detail. Leaving the list always leads to a fresh start screen.
 */
export default function MyStartFlowList({ navigator, route }: ScreenProps<MyStartFlowListProps>) {
  const { flowCode, flowUrl } = route.passProps ?? {};
  const [myTaskList, setMyTaskList] = useState<Rec[]>([]);
  // Starts true so that the empty view does not show before the first answer. It is never set
  // back, so a refresh from the empty view runs without the loading view.
  const [taskListLoading, setTaskListLoading] = useState(true);
  const tags = useLoadTags();
  const alive = useAlive();
  // One task at a time: a second tap while its ID is on the way opens nothing more.
  const opening = useRef(false);

  const onLoadTaskListData = () => {
    const tag = tags.next();
    void getMyTaskList({ FlowCode: flowCode }).then((result) => {
      if (!tag.isCurrent()) return;
      // Ends the loading for a failed answer too: the empty view then appears, and its refresh is
      // the way to try again.
      setTaskListLoading(false);
      if (result.status === true && Array.isArray(result.info)) {
        // A row that is no form record, or has no ID, is dropped; the others stay.
        setMyTaskList(result.info.filter((row) => isRecord(row) && textOf(row.ID) !== '') as Rec[]);
        return;
      }
      // A successful answer without an array gets the bad-answer text, a failed one its own text
      // if it has any, else the general one. The rows already shown stay as they are.
      Alert.alert(result.status === true ? BAD_ANSWER_TEXT : typeof result.info === 'string' && result.info !== '' ? result.info : '请求失败');
    });
  };
  useTransitionEnd(onLoadTaskListData);

  // The new route has no `taskFormID`, so it opens an empty form even if a draft was visited from
  // this list.
  const goBack = () => navigator.replace(freshStartRoute(navigator, { Code: flowCode, Url: flowUrl }));

  // A draft opens at once by its form ID. The other forms are shown by task, and the row holds
  // only the form's ID, so the task ID has to be fetched first.
  const openDetailInfo = (row: Rec) => {
    const phase = formPhase(row.FlowPhase);
    if (phase === 'draft') {
      navigator.push({
        component: StartFlow as never,
        name: textOf(row.Title),
        navHidden: false,
        passProps: { Code: flowCode, Url: flowUrl, taskFormID: row.ID },
      });
      return;
    }
    if (opening.current) return;
    opening.current = true;
    void getTaskID(row.ID).then((result) => {
      // Released before the answer is looked at, so a failed lookup or a missing ID does not block
      // the next tap.
      opening.current = false;
      // Without this, a late answer would push the detail over whatever screen the user has gone
      // to.
      if (!alive.current) return;
      const taskId = taskIdOf(result);
      if (taskId === null) {
        _alert(START_TEXTS.noTaskId);
        return;
      }
      // `isUndo` is true for a `FlowPhase` of "Processing" alone; every other value that gets here
      // counts as finished.
      navigator.push({ name: 'TaskDetail', navHidden: false, passProps: { taskId, formInstanceId: row.ID, isUndo: phase === 'processing' } });
    });
  };

  /** The row stays open unless the draft is gone; the row holds further taps until the answer. */
  const deleteNews = (row: Rec, close: () => void): Promise<void> | undefined => {
    // No request is sent for a form that is not a draft, so there is no promise to wait for and
    // `close` is not called.
    if (formPhase(row.FlowPhase) !== 'draft') {
      _alert(START_TEXTS.notDraft);
      return undefined;
    }
    return removeMyTask({ Id: row.ID, FlowCode: flowCode }).then((result) => {
      // Stands before the alive check, so a failed deletion is reported even after the user has
      // left the list.
      if (result.status !== true) {
        _alert(START_TEXTS.deleteFailed);
        return;
      }
      if (!alive.current) return;
      close();
      // Filters the rows as they are when the answer comes, not as they were at the swipe, so a
      // deletion that finished meanwhile is not undone. Every row with this ID goes.
      setMyTaskList((rows) => rows.filter((r) => textOf(r.ID) !== textOf(row.ID)));
    });
  };

  const back = (
    <TouchableOpacity testID="my_start_flow.back" accessibilityRole="button" accessibilityLabel="返回" style={NavBarStyles.navIconLeft} onPress={goBack}>
      <IconFont name="colla-left" color="#28a4f7" style={NavBarStyles.icon} />
    </TouchableOpacity>
  );

  // The index in the row key keeps two rows with one ID apart: "a" at places 0 and 1 gives "a.0"
  // and "a.1". Removing a row therefore changes the keys of all rows below it.
  return (
    <View testID="my_start_flow" style={styles.screen}>
      <NavBar navs={{ Left: { view: back }, Center: { text: '我的' } }} />
      {taskListLoading ? (
        <LoadingView />
      ) : myTaskList.length === 0 ? (
        <EmptyRefresh onRefresh={onLoadTaskListData} />
      ) : (
        <FlatList
          data={myTaskList}
          keyExtractor={(row, i) => `${textOf(row.ID)}.${i}`}
          renderItem={({ item }) => <FormRow row={item} onPress={() => openDetailInfo(item)} onDelete={(close) => deleteNews(item, close)} />}
        />
      )}
    </View>
  );
}

/**
 * `closeOnDelete` is false because the outcome is known only after the answer; the list closes the
 * row through the `close` handed to `onDelete`.
 */
function FormRow({ row, onPress, onDelete }: { row: Rec; onPress: () => void; onDelete: SwipeableRowProps['onDelete'] }) {
  const testID = `my_start_flow.row.${textOf(row.ID)}`;
  // A missing or unknown `FlowPhase` falls to "finished" and takes that colour, so the lookup
  // always finds one.
  const colour = PHASE_COLOURS[formPhase(row.FlowPhase)];
  return (
    <SwipeableRow testID={`${testID}.swipe`} closeOnDelete={false} onDelete={onDelete}>
      <TouchableOpacity testID={testID} accessibilityRole="button" activeOpacity={0.8} style={styles.row} onPress={onPress}>
        <View style={styles.firstLine}>
          <Text style={styles.title} numberOfLines={1}>
            <Text testID={`${testID}.step`} style={{ color: colour }}>
              [{textOf(row.StepName)}]
            </Text>
            {textOf(row.Title)}
          </Text>
          <Text testID={`${testID}.date`} style={styles.date}>
            {createDate(row.CreateTime)}
          </Text>
        </View>
        <Text style={styles.content} numberOfLines={1}>
          {textOf(row.Content)}
        </Text>
      </TouchableOpacity>
    </SwipeableRow>
  );
}

/**
 * The title takes the width the date leaves over, so a long title is cut to its one line while the
 * date stays whole.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  date: { marginLeft: 8, fontSize: CommonStyle.fontSize24, color: CommonStyle.grayText },
  content: { marginTop: 6, fontSize: CommonStyle.fontSize26, color: CommonStyle.gray1 },
});
