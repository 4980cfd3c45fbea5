// testIDs: "record_publish" on the page, ".content" (the text box),
// ".photo.<n>", ".add", ".category", ".place", ".subitem" (the rows, with
// ".value" inside); the sheet is "actionSheet", the overlay "busyOverlay".
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { Icon, type IconName } from '../../components/Icon';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { ProjectRow } from '../../core/slices/projectImageData';
import { _alert } from '../../core/util';
import type { ScreenProps } from '../../navigation/types';
import { usePhotoUploads } from '../projects/usePhotoUploads';
import { logPostBody } from './logPostBody';
import { getRecordList, postNewRecord } from './ProjectLogActions';
import { RecordCategorySelect } from './RecordCategorySelect';
import { RecordSubItemInput } from './RecordSubItemInput';
import { useLocatedCity } from './useLocatedCity';

/** The form of a new construction log. */
export function RecordPublish({ navigator, route }: ScreenProps<ProjectRow>) {
  const dispatch = useAppDispatch();
  // This form only reads these two. The rows below open separate screens without passing a
  // callback, so a choice made there shows up here through the store.
  const { selectedCategory, subItem } = useAppSelector((s) => s.projectImageData);
  const terminalUrl = textOf(useAppSelector((s) => s.appData.enterprise.TerminalUrl));
  const prjID = textOf(route.passProps?.PrjID);

  const [contentText, setContentText] = useState('');
  // The hook owns the photo state. The form places its `photoRow` among the fields, its `layers`
  // over the page, and sends its `attachPath` with the log.
  const photos = usePhotoUploads(terminalUrl, prjID, 'record_publish');
  const { attachPath } = photos;
  // Empty until a place is known, during which the row shows 定位中. Publishing does not wait for it.
  const location = useLocatedCity();
  // A ref rather than state, so the guard in `publish` holds from the very tap that sets it,
  // without waiting for a render.
  const posting = useRef(false);

  // The text is the only field checked here; a missing category, sub-item or place does not stop
  // the post.
  const publish = async () => {
    if (contentText === '') {
      _alert('请填写日志内容！');
      return;
    }
    // one post at a time: a second tap while one is on its way sends nothing
    if (posting.current) return;
    posting.current = true;
    // Takes the values as they stand at the tap; edits made while the post is running are not part
    // of it.
    const body = logPostBody({ PrjID: prjID, contentText, subItem, location, attachPath, selectedCategory });
    const result = await postNewRecord(body);
    // Released whatever the result says, so a failed post can be sent again from the same form.
    posting.current = false;
    if (result.status === true) {
      // Leaves the form first, then reloads the project's logs in the background so the new one
      // can appear. The reload passes no filter, and `getRecordList` discards the answer of any
      // load started before it.
      navigator.pop();
      _alert('发布成功');
      void dispatch(getRecordList(prjID));
    } else {
      // The page stays open with the text and photos still in it.
      _alert('发布失败');
    }
  };

  // An empty name makes the row show 请选择. Such placeholders exist only on screen: `logPostBody` is
  // given the raw values, so they never get into the post.
  const categoryName = textOf(selectedCategory.Name);
  // `photos.layers` stands after the ScrollView and outside it, so it neither scrolls with the
  // fields nor gets covered by them.
  return (
    <View testID="record_publish" style={styles.page}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: route.name },
          Right: { icon: { name: 'colla-ok' }, onPress: () => void publish() },
        }}
      />
      <ScrollView>
        <TextField
          testID="record_publish.content"
          style={styles.content}
          multiline
          numberOfLines={4}
          placeholder="请输入内容..."
          textAlignVertical="top"
          value={contentText}
          onChangeText={setContentText}
        />
        {photos.photoRow}
        <FormRow
          testID="record_publish.category"
          icon="md-pricetag"
          title="日志类别"
          value={categoryName || '请选择'}
          onPress={() => navigator.push({ component: RecordCategorySelect, name: '' })}
        />
        <FormRow testID="record_publish.place" icon="md-pin" title="发布地点" value={location || '定位中'} />
        <FormRow
          testID="record_publish.subitem"
          icon="md-list"
          title="子项/部位"
          value={subItem || '请输入'}
          onPress={() => navigator.push({ component: RecordSubItemInput, name: '' })}
        />
      </ScrollView>
      {photos.layers}
    </View>
  );
}

export default RecordPublish;

/**
 * One line of the form. Whether `onPress` is given decides everything about its behaviour: with it
 * the row is a button with an arrow, without it, as for 发布地点, it only displays a value.
 */
function FormRow(props: { testID: string; icon: IconName; title: string; value: string; onPress?: () => void }) {
  // Shared by both forms of the row, so that they look alike apart from the arrow.
  const inner = (
    <>
      <Icon name={props.icon} size={16} color={CommonStyle.gray2} />
      <Text style={styles.rowTitle}>{props.title}</Text>
      <Text testID={`${props.testID}.value`} numberOfLines={1} style={styles.rowValue}>
        {shownText(props.value)}
      </Text>
      {props.onPress ? <Icon name="ios-arrow-forward" size={16} color={CommonStyle.gray3} /> : null}
    </>
  );
  // A plain View, so a row that does nothing is not announced as a button.
  if (!props.onPress) {
    return (
      <View testID={props.testID} style={styles.row}>
        {inner}
      </View>
    );
  }
  // The label joins title and value, so a screen reader says for example "日志类别 请选择".
  return (
    <TouchableOpacity
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={`${props.title} ${props.value}`}
      style={styles.row}
      onPress={props.onPress}
    >
      {inner}
    </TouchableOpacity>
  );
}

/**
 * `rowValue` takes all the width the icon and title leave and aligns right, so values line up
 * along the right side and long ones are cut to one line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  content: {
    minHeight: 100,
    padding: 12,
    backgroundColor: CommonStyle.white,
    fontSize: CommonStyle.fontSize30,
    color: CommonStyle.black,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    marginTop: 8,
    paddingHorizontal: 13,
    backgroundColor: CommonStyle.white,
  },
  rowTitle: { marginLeft: 8, fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  rowValue: { flex: 1, marginRight: 6, textAlign: 'right', fontSize: CommonStyle.fontSize28, color: CommonStyle.gray1 },
});
