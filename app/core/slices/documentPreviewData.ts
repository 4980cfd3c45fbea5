/*
 * Keeps the state of a project list, of a separate project search, and of three choices for a
 * progress report. The list and the search each have their own rows and loading flag, so one can
 * load without disturbing the other. Payloads pass through listOf, recordOf, errorText or choiceOf
 * before they are stored, and each change goes through assign on the current state.
 */
import { type AppAction, type Rec, assign, listOf, recordOf, errorText } from '../action';
import type { ProjectRow } from './projectImageData';

/** The four PROJECT_LIST_* texts are shared with the construction-log slice. */
export const DocumentPreviewActionTypes = {
  PROJECT_LIST_LOADING: 'PROJECT_LIST_LOADING',
  PROJECT_LIST_LOADED: 'PROJECT_LIST_LOADED',
  PROJECT_LIST_PAGE_LOAD: 'PROJECT_LIST_PAGE_LOAD',
  PROJECT_LIST_LOADED_ERROR: 'PROJECT_LIST_LOADED_ERROR',
  PROJECT_LIST_SEARCH: 'PROJECT_LIST_SEARCH',
  PROJECT_LIST_SEARCH_READING: 'PROJECT_LIST_SEARCH_READING',
  SCHEDULEFEEDBACK: 'SCHEDULEFEEDBACK',
  SCHEDULEFEEDBACK_CLEAR: 'SCHEDULEFEEDBACK_CLEAR',
} as const;

/** A choice of a progress report; {ID "", Name "请选择"} means none chosen yet. */
export type ScheduleChoice = { ID: string; Name: string; [field: string]: unknown };

/**
 * These names are also field names of the state: SCHEDULEFEEDBACK uses the kind as the key it
 * writes to.
 */
export type ScheduleChoiceKind = 'contract' | 'equipment' | 'step';

export type DocumentPreviewDataState = {
  reading: boolean;
  projectListData: ProjectRow[];
  searchReading: boolean;
  projectListSearchData: ProjectRow[];
  getError: string;
  contract: ScheduleChoice;
  equipment: ScheduleChoice;
  step: ScheduleChoice;
};

/**
 * Builds a new object per call, so the three choices never share one record.
 */
export function emptyChoice(): ScheduleChoice {
  return { ID: '', Name: '请选择' };
}

export const documentPreviewDataDefaults: DocumentPreviewDataState = {
  reading: false,
  projectListData: [],
  searchReading: false,
  projectListSearchData: [],
  getError: '',
  contract: emptyChoice(),
  equipment: emptyChoice(),
  step: emptyChoice(),
};


/**
 * The satisfies clause rejects an entry that is not a kind, but does not notice a missing one; a
 * new kind has to be added here too.
 */
const CHOICE_KINDS: readonly string[] = ['contract', 'equipment', 'step'] satisfies ScheduleChoiceKind[];

const isChoiceKind = (v: unknown): v is ScheduleChoiceKind => typeof v === 'string' && CHOICE_KINDS.includes(v);

/**
 * Arrays need their own test because typeof reports them as 'object'. The fields of a record are
 * not checked.
 */
function choiceOf(v: unknown): ScheduleChoice {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as ScheduleChoice) : emptyChoice();
}

export function documentPreviewData(
  state: DocumentPreviewDataState = documentPreviewDataDefaults,
  action: AppAction,
): DocumentPreviewDataState {
  const { data } = action;
  switch (action.type) {
    case DocumentPreviewActionTypes.PROJECT_LIST_LOADING:
      return assign(state, { reading: true, projectListData: [] });
    // A successful page clears the error: the types are shared with the
    // construction-log list, whose failure must not show on this list.
    case DocumentPreviewActionTypes.PROJECT_LIST_LOADED:
      return assign(state, { projectListData: listOf(data), reading: false, getError: '' });
    case DocumentPreviewActionTypes.PROJECT_LIST_PAGE_LOAD:
      return assign(state, {
        projectListData: [...listOf<ProjectRow>(state.projectListData), ...listOf<ProjectRow>(data)],
        reading: false,
        getError: '',
      });
    // The rows loaded so far are kept.
    case DocumentPreviewActionTypes.PROJECT_LIST_LOADED_ERROR:
      return assign(state, { getError: errorText(data), reading: false });
    case DocumentPreviewActionTypes.PROJECT_LIST_SEARCH:
      return assign(state, { projectListSearchData: listOf(data), searchReading: false });
    // The old results are dropped whether the flag is being set or cleared.
    case DocumentPreviewActionTypes.PROJECT_LIST_SEARCH_READING:
      return assign(state, { searchReading: Boolean(data), projectListSearchData: [] });
    case DocumentPreviewActionTypes.SCHEDULEFEEDBACK: {
      const { type, data: choice } = recordOf<Rec>(data);
      // Without this check the computed key below could write to any field, for example getError.
      if (!isChoiceKind(type)) return state;
      return assign(state, { [type]: choiceOf(choice) });
    }
    case DocumentPreviewActionTypes.SCHEDULEFEEDBACK_CLEAR:
      return assign(state, { contract: emptyChoice(), equipment: emptyChoice(), step: emptyChoice() });
    default:
      return state;
  }
}
