// testIDs: "schedule_feedback" on the page, ".contract", ".equipment" and
// ".step" (the rows, with ".value" inside), ".progress" (the box); the
// photos are those of usePhotoUploads ("schedule_feedback.photo.<n>", ".add").
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TextField } from '../../components/TextField';
import { Icon } from '../../components/Icon';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { DocumentPreviewActionTypes as T, type ScheduleChoiceKind } from '../../core/slices/documentPreviewData';
import { _alert } from '../../core/util';
import type { ScreenProps } from '../../navigation/types';
import { usePhotoUploads } from '../projects/usePhotoUploads';
import { submitSchedule } from './ContractService';
import { ScheduleCategorySelect } from './ScheduleCategorySelect';
import { scheduleBody, submitNotice } from './scheduleRules';

/**
 * The kind ties each row to the rest of the form: it indexes the current choices, ends the row's
 * testID and tells choose which list to open. The order matches the one in which submitNotice
 * looks for a missing choice, so the first notice points at the topmost empty row.
 */
const ROWS: { kind: ScheduleChoiceKind; title: string }[] = [
  { kind: 'contract', title: '合同名称:' },
  { kind: 'equipment', title: '设备名称:' },
  { kind: 'step', title: '步骤:' },
];

/** The contract progress report of a project: contract, equipment, step, completion and photos. */
export function ScheduleFeedback({ navigator, route }: ScreenProps<{ projectID?: unknown }>) {
  const dispatch = useAppDispatch();
  const { contract, equipment, step } = useAppSelector((s) => s.documentPreviewData);
  const terminalUrl = textOf(useAppSelector((s) => s.appData.enterprise.TerminalUrl));
  const projectID = textOf(route.passProps?.projectID);
  const [progress, setProgress] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref beside the submitting state, because state changes reach the handlers only with the next
  // render. Two quick taps on the same rendered button would both read submitting as false, while
  // the ref already stops the second.
  const busy = useRef(false);
  const photos = usePhotoUploads(terminalUrl, projectID, 'schedule_feedback');
  const choices = { contract, equipment, step };

  // Every way of leaving the form (back glyph, back key, a successful submission) forgets the choices.
  useEffect(() => () => void dispatch({ type: T.SCHEDULEFEEDBACK_CLEAR }), [dispatch]);

  // Equipment is picked within a contract, so without a contract ID the screen is not opened.
  // Contract and step can be chosen at any time.
  const choose = (kind: ScheduleChoiceKind) => {
    if (kind === 'equipment' && contract.ID === '') {
      _alert('请先选择合同名称');
      return;
    }
    // The kind travels as the route's title and the name stays empty. The contract ID goes along
    // for each kind, and is an empty string when a step or a first contract is being picked.
    navigator.push({ component: ScheduleCategorySelect, name: '', title: kind, passProps: { projectID, contractID: contract.ID } });
  };

  // Checks the form, sends it once and leaves on success. The progress goes through parseProgress
  // both in the check and in the body, so "5.5" passes as 5 and is sent as 5, while "101" stops at
  // the notice and nothing is sent.
  const submit = async () => {
    if (busy.current) return;
    const notice = submitNotice(choices, progress);
    if (notice !== null) {
      _alert(notice);
      return;
    }
    // Set after the checks, so a refused form can be submitted again at once, and before the
    // await, so no second tap slips in between.
    busy.current = true;
    setSubmitting(true);
    const result = await submitSchedule(scheduleBody(projectID, choices, progress, photos.attachPath));
    busy.current = false;
    setSubmitting(false);
    // Popping unmounts the form, and the effect's cleanup then clears the choices. A failure keeps
    // the form open with its choices, progress and photos, ready for another try.
    if (result.status === true) {
      _alert('提交成功!', true, 'bottom', 'short');
      navigator.pop();
    } else {
      // The server's own text comes first; the general one stands in when that text is empty.
      _alert(textOf(result.info) || '提交失败');
    }
  };

  return (
    <View testID="schedule_feedback" style={styles.page}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: route.name },
          // no second submission while one is on its way
          Right: submitting ? {} : { icon: { name: 'colla-ok' }, onPress: () => void submit() },
        }}
      />
      <ScrollView>
        {ROWS.map(({ kind, title }) => {
          // An empty choice carries the name "请选择", which is shown as it is and drawn in grey. The
          // style compares this text, not the ID, so the two literals must stay equal.
          const name = choices[kind].Name;
          return (
            <TouchableOpacity
              key={kind}
              testID={`schedule_feedback.${kind}`}
              accessibilityRole="button"
              accessibilityLabel={`${title} ${name}`}
              style={styles.row}
              onPress={() => choose(kind)}
            >
              <Text style={styles.title}>{title}</Text>
              <Text testID={`schedule_feedback.${kind}.value`} numberOfLines={1} style={[styles.value, name === '请选择' ? styles.placeholder : null]}>
                {name}
              </Text>
              <Icon name="ios-arrow-forward" size={16} color={CommonStyle.gray3} />
            </TouchableOpacity>
          );
        })}
        <View style={styles.row}>
          <Text style={styles.title}>完成(%):</Text>
          <TextField
            testID="schedule_feedback.progress"
            style={styles.input}
            placeholder="请输入"
            placeholderTextColor="#cccccc"
            keyboardType="numeric"
            maxLength={3}
            returnKeyType="done"
            value={progress}
            onChangeText={setProgress}
          />
        </View>
        {photos.photoRow}
      </ScrollView>
      {photos.layers}
    </View>
  );
}

export default ScheduleFeedback;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CommonStyle.listBackgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 13,
    backgroundColor: CommonStyle.white,
    borderBottomWidth: CommonStyle.borderWidth,
    borderBottomColor: CommonStyle.gray3,
  },
  title: { width: 90, fontSize: CommonStyle.fontSize30, color: CommonStyle.black },
  value: { flex: 1, marginRight: 6, fontSize: CommonStyle.fontSize28, color: CommonStyle.black },
  placeholder: { color: '#cccccc' },
  input: { flex: 1, height: '100%', fontSize: CommonStyle.fontSize28, color: CommonStyle.black, outlineStyle: 'solid', outlineWidth: 0 },
});
