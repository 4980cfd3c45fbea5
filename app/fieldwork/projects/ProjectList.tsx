// testIDs: "project_list" on the page (see ProjectListView), a row is
// "project_list.row.<PrjID>" with ".code", ".user", ".number", ".time",
// ".log" and ".picture.<n>" inside.
import React, { useCallback } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { ProjectLogActionTypes as T, type ProjectRow } from '../../core/slices/projectImageData';
import { _getDateTimeFormat } from '../../core/util';
import type { NavigatorHandle, ScreenProps } from '../../navigation/types';
import { RecordList } from '../logs/RecordList';
import { getProjectList } from '../logs/ProjectLogActions';
import { imageRoot, pathsOf } from './imageRoot';
import { ProjectListView } from './ProjectListView';
import { ProjectRowHead, projectRowStyles } from './ProjectRowHead';

/**
 * Size of a normal list page. A search doesn't use it: that path asks for page 1 with
 * `SEARCH_SIZE`, so matches past the first 100 are not requested.
 */
const PAGE_SIZE = 10;
const SEARCH_SIZE = 100;
/** A row shows at most this many pictures of the latest log. */
export const ROW_PICTURES = 3;

/** The projects of the construction logs; a row opens the project's logs. */
export function ProjectList({ navigator, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.projectImageData);
  // Cut here once and handed to the rows. A `TerminalUrl` text of "host/api/" gives "host/", to
  // which a row adds its picture paths; a text without "api" is used whole.
  const root = imageRoot(useAppSelector((s) => s.appData.enterprise.TerminalUrl));

  // Memoized on `root` and `navigator`, so the view keeps getting the same function until one of
  // them changes. `root` is a string and compares by value.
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
        // Goes out ahead of the request, because the view shows its spinner in place of the result
        // list for as long as `searchReading` is true.
        dispatch({ type: T.PROJECT_SEARCH_READING });
        // The tag passes through untouched and the dispatch result goes back to the view's search
        // mode.
        return dispatch(getProjectList(1, SEARCH_SIZE, text, tag));
      }}
      renderRow={renderRow}
    />
  );
}

export default ProjectList;

function LogProjectRow({ row, root, navigator }: { row: ProjectRow; root: string; navigator: NavigatorHandle }) {
  // Prefix of the testIDs inside the row: a `PrjID` of 12 gives "project_list.row.12", and the
  // head then adds ".code", ".user" and ".number" to it.
  const id = `project_list.row.${shownText(row.PrjID)}`;
  const name = shownText(row.Name);
  // "a,b,c,d" splits into four paths and the slice keeps a, b and c. An empty or missing text
  // gives an empty array, so no picture is drawn.
  const pictures = pathsOf(row.Attachs).slice(0, ROW_PICTURES);
  // Pressing the row passes the whole record on as `passProps`, with the shown name as the route's
  // name. An empty `Time` reaches the formatter as undefined, not as "".
  return (
    <TouchableOpacity
      testID={id}
      accessibilityRole="button"
      style={projectRowStyles.row}
      onPress={() => navigator.push({ component: RecordList, name, passProps: row })}
    >
      <ProjectRowHead row={row} id={id} badge={`${shownText(row.Number)}条`} />
      <View style={projectRowStyles.activity}>
        <Icon name="md-time" size={14} color={CommonStyle.gray2} />
        <Text testID={`${id}.time`} style={projectRowStyles.time}>
          {_getDateTimeFormat(textOf(row.Time) || undefined)}
        </Text>
        <Text testID={`${id}.log`} numberOfLines={1} style={projectRowStyles.text}>
          {shownText(row.LogOrFileName)}
        </Text>
        {pictures.map((path, n) => (
          <Image key={n} testID={`${id}.picture.${n}`} source={{ uri: root + path }} style={styles.picture} />
        ))}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The grey background fills the 24 by 24 square until the picture has loaded, and the fixed size
 * keeps the line from moving when it does.
 */
const styles = StyleSheet.create({
  picture: { width: 24, height: 24, marginLeft: 4, backgroundColor: '#eeeeee' },
});
