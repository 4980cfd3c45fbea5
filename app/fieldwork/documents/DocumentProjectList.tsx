// testIDs: "document_projects" / "schedule_projects" on the page (see
// ProjectListView); a row is "<page>.row.<PrjID>" with ".code", ".user",
// ".number" and ".activity" inside.
import React, { useCallback } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { shownText, textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { DocumentPreviewActionTypes as T } from '../../core/slices/documentPreviewData';
import type { ProjectRow } from '../../core/slices/projectImageData';
import { _getDateTimeFormat } from '../../core/util';
import type { NavigatorHandle, ScreenComponent, ScreenProps } from '../../navigation/types';
import { Alert } from '../../services/platform/alert';
import { ProjectListView } from '../projects/ProjectListView';
import { ProjectRowHead, projectRowStyles } from '../projects/ProjectRowHead';
import { getProjectList } from './DocumentActions';

/**
 * Selects the page's testID and how much a row shows. The data is the same for both: one slice,
 * filled by getProjectList.
 */
export type ProjectListVariant = 'documents' | 'schedule';

/** The activity line of a document project: who uploaded which file when, or "暂无动态". */
export function activityText(row: ProjectRow): { time: string | null; text: string } {
  // The time decides alone. When it is missing or blank the user and file name are ignored, and
  // the null time also tells the row to leave out the clock icon.
  const time = textOf(row.Time);
  if (time.trim() === '') return { time: null, text: '暂无动态' };
  return { time: _getDateTimeFormat(time), text: `${shownText(row.UploadUserName)}上传了"${shownText(row.LogOrFileName)}"` };
}

/**
 * A documents row has the file count as a badge and the activity line; a schedule row is shorter
 * and has neither. Tapping either one pushes the next screen with the project's name as its title
 * and the PrjID as it came; DocumentBrowser and ScheduleFeedback turn that ID into text
 * themselves.
 */
function ProjectRowView(props: { row: ProjectRow; variant: ProjectListVariant; page: string; navigator: NavigatorHandle; next: ScreenComponent }) {
  const { row, variant, page, navigator, next } = props;
  // Project P1 in the documents list gives "document_projects.row.P1"; the head and the activity
  // line build their testIDs on it.
  const id = `${page}.row.${shownText(row.PrjID)}`;
  const documents = variant === 'documents';
  const activity = activityText(row);
  return (
    <TouchableOpacity
      testID={id}
      accessibilityRole="button"
      style={[projectRowStyles.row, documents ? null : projectRowStyles.rowShort]}
      onPress={() => navigator.push({ component: next, name: shownText(row.Name), passProps: { projectID: row.PrjID } })}
    >
      <ProjectRowHead row={row} id={id} badge={documents ? `${shownText(row.Number)}个` : undefined} />
      {documents ? (
        <View testID={`${id}.activity`} style={projectRowStyles.activity}>
          {activity.time !== null ? <Icon name="md-time" size={14} color={CommonStyle.gray2} /> : null}
          {activity.time !== null ? <Text style={projectRowStyles.time}>{activity.time}</Text> : null}
          <Text numberOfLines={1} style={projectRowStyles.text}>
            {activity.text}
          </Text>
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/** The paged, searchable projects of the documents or of the contract progress. */
export function DocumentProjectList({ navigator, route, variant, next }: ScreenProps & { variant: ProjectListVariant; next: ScreenComponent }) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((s) => s.documentPreviewData);
  const page = variant === 'documents' ? 'document_projects' : 'schedule_projects';
  // Keeps the same function while the slice changes, so a redraw caused by loading does not hand
  // the list a new row renderer.
  const renderRow = useCallback(
    (row: ProjectRow) => <ProjectRowView row={row} variant={variant} page={page} navigator={navigator} next={next} />,
    [variant, page, navigator, next],
  );
  // The view decides when to load and search; the callbacks turn that into dispatches. A page
  // request carries no search text, so getProjectList files page 1 as a fresh list and later pages
  // as further ones, 10 rows each.
  return (
    <ProjectListView
      testID={page}
      navigator={navigator}
      title={route.name}
      rows={slice.projectListData}
      reading={slice.reading}
      error={slice.getError}
      results={slice.projectListSearchData}
      searchReading={slice.searchReading}
      markLoading={() => dispatch({ type: T.PROJECT_LIST_LOADING })}
      requestPage={(pageIndex, tag) => dispatch(getProjectList({ pageIndex }, tag))}
      clearError={() => dispatch({ type: T.PROJECT_LIST_LOADED_ERROR, data: [] })}
      search={async (text, tag) => {
        // Turned on before the request, so the spinner covers the whole wait.
        dispatch({ type: T.PROJECT_LIST_SEARCH_READING, data: true });
        // A search is one request for up to 100 rows, with no further pages. An answer that is
        // stale on arrival comes back without an error, so it raises no alert.
        const outcome = await dispatch(getProjectList({ pageIndex: 1, pageSize: 100, searchKey: text }, tag));
        // a failed search ends its spinner and tells why
        if (outcome.error !== undefined && tag.isCurrent()) {
          // The test above is against undefined because a failure without a text gives an empty
          // string, and that too has to end the spinner.
          dispatch({ type: T.PROJECT_LIST_SEARCH_READING, data: false });
          Alert.alert('提示', outcome.error, [{ text: '确定' }]);
        }
      }}
      onCancelSearch={() => dispatch({ type: T.PROJECT_LIST_SEARCH_READING, data: false })}
      renderRow={renderRow}
    />
  );
}
