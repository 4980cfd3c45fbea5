// testIDs: "project_list" on the page (see ProjectListView), a row is
// "project_list.row.<PrjID>" with ".code", ".user", ".number", ".time",
// ".log" and ".picture.<n>" inside.
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { IconFont } from '../../components/IconFont';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { ProjectLogActionTypes as T, type ProjectRow } from '../../core/slices/projectImageData';
import { _getDateTimeFormat } from '../../core/util';
import type { NavigatorHandle, ScreenProps } from '../../frame/navigator/types';
import { RecordList } from '../logs/RecordList';
import { getProjectList } from '../logs/ProjectLogActions';
import { imageRoot, pathsOf } from './imageRoot';
import { ProjectListView } from './ProjectListView';

const PAGE_SIZE = 10;
const SEARCH_SIZE = 100;
/** A row shows at most this many pictures of the latest log. */
export const ROW_PICTURES = 3;

/** The first line's code: "暂无" when there is none. */
export const codeText = (row: ProjectRow): string => textOf(row.Code) || '暂无';

/** The projects of the construction logs; a row opens the project's logs. */
export function ProjectList({ navigator, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.projectImageData);
  const root = imageRoot(useAppSelector((s) => s.appData.enterprise.TerminalUrl));

  const renderRow = useCallback(
    (row: ProjectRow) => <LogProjectRow row={row} root={root} navigator={navigator} />,
    [root, navigator],
  );

  return (
    <ProjectListView
      testID="project_list"
      navigator={navigator}
      title={route.name}
      rows={slice.projectListData}
      reading={slice.reading}
      error={slice.getError}
      results={slice.projectSearchData}
      searchReading={slice.searchReading}
      markLoading={() => dispatch({ type: T.PROJECT_LIST_LOADING })}
      requestPage={(page, tag) => dispatch(getProjectList(page, PAGE_SIZE, '', tag))}
      clearError={() => dispatch({ type: T.PROJECT_LIST_LOADED_ERROR, data: [] })}
      search={(text, tag) => {
        dispatch({ type: T.PROJECT_SEARCH_READING });
        return dispatch(getProjectList(1, SEARCH_SIZE, text, tag));
      }}
      renderRow={renderRow}
    />
  );
}

export default ProjectList;

function LogProjectRow({ row, root, navigator }: { row: ProjectRow; root: string; navigator: NavigatorHandle }) {
  const id = `project_list.row.${shownText(row.PrjID)}`;
  const name = shownText(row.Name);
  const pictures = pathsOf(row.Attachs).slice(0, ROW_PICTURES);
  return (
    <TouchableOpacity
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.row}
      onPress={() => navigator.push({ component: RecordList, name, passProps: row })}
    >
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {name}
          </Text>
          <View style={styles.line}>
            <IconFont name="code" color={CommonStyle.gray2} style={styles.glyph} />
            <Text testID={`${id}.code`} style={styles.detail}>
              {codeText(row)}
            </Text>
            <IconFont name="colla-mine" color={CommonStyle.gray2} style={[styles.glyph, styles.gap]} />
            <Text testID={`${id}.user`} style={styles.detail}>
              {shownText(row.UserName)}
            </Text>
            <Text testID={`${id}.number`} style={styles.badge}>{`${shownText(row.Number)}条`}</Text>
          </View>
        </View>
        <Icon name="ios-arrow-forward" size={18} color={CommonStyle.gray3} />
      </View>
      <View style={styles.activity}>
        <Icon name="md-time" size={14} color={CommonStyle.gray2} />
        <Text testID={`${id}.time`} style={styles.time}>
          {_getDateTimeFormat(textOf(row.Time) || undefined)}
        </Text>
        <Text testID={`${id}.log`} numberOfLines={1} style={styles.log}>
          {shownText(row.LogOrFileName)}
        </Text>
        {pictures.map((path, n) => (
          <Image key={n} testID={`${id}.picture.${n}`} source={{ uri: root + path }} style={styles.picture} />
        ))}
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: CommonStyle.white,
    marginBottom: 8,
    paddingHorizontal: 13,
    paddingTop: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1 },
  name: { fontSize: CommonStyle.fontSize32, color: CommonStyle.black },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  glyph: { fontSize: 13 },
  gap: { marginLeft: 12 },
  detail: { marginLeft: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.gray1 },
  badge: {
    marginLeft: 12,
    paddingHorizontal: 5,
    borderWidth: 1,
    borderRadius: 3,
    borderColor: CommonStyle.blueBorder,
    color: CommonStyle.blueBorder,
    fontSize: CommonStyle.fontSize22,
  },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingVertical: 8,
    borderTopWidth: CommonStyle.borderWidth,
    borderTopColor: CommonStyle.gray3,
  },
  time: { marginLeft: 4, fontSize: CommonStyle.fontSize24, color: CommonStyle.gray2 },
  log: { flex: 1, marginLeft: 8, fontSize: CommonStyle.fontSize24, color: CommonStyle.gray1 },
  picture: { width: 24, height: 24, marginLeft: 4, backgroundColor: '#eeeeee' },
});
