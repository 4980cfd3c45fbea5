// testIDs: "record_publish" on the page, ".content" (the text box),
// ".photo.<n>", ".add", ".category", ".place", ".subitem" (the rows, with
// ".value" inside); the sheet is "actionSheet", the overlay "busyOverlay".
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { ActionSheet } from '../../components/ActionSheet';
import { BusyOverlay } from '../../components/BusyOverlay';
import { Icon, type IconName } from '../../components/Icon';
import { LocalImage } from '../../components/LocalImage';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import type { ProjectRow } from '../../core/slices/projectImageData';
import { _alert } from '../../core/util';
import type { ScreenProps } from '../../frame/navigator/types';
import { ImagePicker } from '../../services/platform/imagePicker';
import type { PickedImage } from '../../services/platform/imagePicker/types';
import { uploadPhotos } from '../projects/photoUpload';
import { logPostBody } from './logPostBody';
import { getRecordList, postNewRecord } from './ProjectLogActions';
import { RecordCategorySelect } from './RecordCategorySelect';
import { RecordSubItemInput } from './RecordSubItemInput';
import { useLocatedCity } from './useLocatedCity';

/** Between a pick and its upload. */
const UPLOAD_DELAY_MS = 100;

/** The photos of a pick as a list, whether the picker gave one or several. */
const listOf = (picked: PickedImage | PickedImage[]): PickedImage[] => (Array.isArray(picked) ? picked : [picked]);

/** The form of a new construction log. */
export function RecordPublish({ navigator, route }: ScreenProps<ProjectRow>) {
  const dispatch = useAppDispatch();
  const { selectedCategory, subItem } = useAppSelector((s) => s.projectImageData);
  const terminalUrl = textOf(useAppSelector((s) => s.appData.enterprise.TerminalUrl));
  const prjID = textOf(route.passProps?.PrjID);

  const [contentText, setContentText] = useState('');
  const [eventImage, setEventImage] = useState<PickedImage[]>([]);
  const [attachPath, setAttachPath] = useState<string[]>([]);
  const [showAdd, setShowAdd] = useState(false);
  const [fileLoading, setFileLoading] = useState(false);
  const location = useLocatedCity();
  const posting = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const upload = (picked: PickedImage[]) => {
    setFileLoading(true);
    setTimeout(() => {
      void uploadPhotos(terminalUrl, prjID, picked.map((p) => p.path)).then((paths) => {
        // an answer after the form was left changes nothing
        if (!alive.current) return;
        setFileLoading(false);
        if (paths === null) {
          _alert('上传图片失败!', true);
          return;
        }
        setEventImage((shown) => [...shown, ...picked]);
        setAttachPath((sent) => [...sent, ...paths]);
        _alert('上传图片成功!', true);
      });
    }, UPLOAD_DELAY_MS);
  };

  const pick = (camera: boolean) => {
    setShowAdd(false);
    const picking = camera ? ImagePicker.openCamera({}) : ImagePicker.openPicker({ multiple: true });
    picking.then(
      (picked) => {
        const photos = listOf(picked);
        if (photos.length > 0 && alive.current) upload(photos);
      },
      () => undefined, // a cancelled or failed pick changes nothing
    );
  };

  const publish = async () => {
    if (contentText === '') {
      _alert('请填写日志内容！');
      return;
    }
    // one post at a time: a second tap while one is on its way sends nothing
    if (posting.current) return;
    posting.current = true;
    const body = logPostBody({ PrjID: prjID, contentText, subItem, location, attachPath, selectedCategory });
    const result = await postNewRecord(body);
    posting.current = false;
    if (result.status === true) {
      navigator.pop();
      _alert('发布成功');
      void dispatch(getRecordList(prjID));
    } else {
      _alert('发布失败');
    }
  };

  const categoryName = textOf(selectedCategory.Name);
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
        <TextInput
          testID="record_publish.content"
          style={styles.content}
          multiline
          numberOfLines={4}
          placeholder="请输入内容..."
          placeholderTextColor={CommonStyle.gray2}
          textAlignVertical="top"
          value={contentText}
          onChangeText={setContentText}
        />
        <View style={styles.photos}>
          {eventImage.map((photo, n) => (
            <LocalImage key={n} testID={`record_publish.photo.${n}`} path={photo.path} style={styles.photo} />
          ))}
          <TouchableOpacity
            testID="record_publish.add"
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            style={[styles.photo, styles.addTile]}
            onPress={() => setShowAdd(true)}
          >
            <Icon name="md-add" size={30} color={CommonStyle.gray3} />
          </TouchableOpacity>
        </View>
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
      {showAdd ? (
        <ActionSheet
          btnSet={[
            { name: '拍照', clickEvent: () => pick(true) },
            { name: '从相册选取', clickEvent: () => pick(false) },
          ]}
          onPress={() => setShowAdd(false)}
        />
      ) : null}
      {fileLoading ? <BusyOverlay loadingText="文件上传中" /> : null}
    </View>
  );
}

export default RecordPublish;

function FormRow(props: { testID: string; icon: IconName; title: string; value: string; onPress?: () => void }) {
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
  if (!props.onPress) {
    return (
      <View testID={props.testID} style={styles.row}>
        {inner}
      </View>
    );
  }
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
  photos: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingBottom: 8, backgroundColor: CommonStyle.white },
  photo: { width: 66, height: 66, marginLeft: 4, marginTop: 8 },
  addTile: { borderWidth: 1, borderStyle: 'dashed', borderColor: CommonStyle.gray3, alignItems: 'center', justifyContent: 'center' },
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
