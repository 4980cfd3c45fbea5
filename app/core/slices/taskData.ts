import { type AppAction, type Rec, assign, listOf, recordOf, errorText } from '../action';
import type { EntryMenu } from './functionCenterData';

export const TaskActionTypes = {
  PROJECT_TASK_RELOADED: 'PROJECT_TASK_RELOADED',
  PROJECT_TASK_LOADED: 'PROJECT_TASK_LOADED',
  PROJECT_TASK_UPDATE: 'PROJECT_TASK_UPDATE',
  PROJECT_TASK_LOAD_ERROR: 'PROJECT_TASK_LOAD_ERROR',
  TASK_EXECUTE: 'TASK_EXECUTE',
  PROJECT_TASK_SET_TASK_DETAIL: 'PROJECT_TASK_SET_TASK_DETAIL',
  SET_TASK_INFO: 'SET_TASK_INFO',
  TASK_TRACE_REFHRESH: 'TASK_TRACE_REFHRESH',
  SET_TASK_MENU: 'SET_TASK_MENU',
  SET_TABLE_INFO: 'SET_TABLE_INFO',
} as const;

export type TaskDataState = {
  /** The rows of the open task list (`TaskListItem`), pages appended as they load. */
  taskList: Rec[];
  /** The task list is loading. */
  reading: boolean;
  /** Text of the last failed task-list load; "" means none. */
  getError: string;
  /** IDs of the tasks executed from a list since its first page last loaded: the search results drop them too. */
  executedTasks: string[];
  /** The open task (`TaskContent`) or the form of a flow being started (`FormDefinition`). */
  taskDetail: Rec;
  /** The values being edited in that form, by field `Key`. */
  taskEditData: Rec;
  /** The flow trace of the open task (`FlowTraceEntry` list). */
  taskTrace: Rec[];
  /** The menu entry with which the task list was opened. */
  menu: EntryMenu;
  /** The rows last confirmed in the table fields of the open forms: entries `{formKey, fieldKey, rows}` (app/forms/tables). */
  tableInfo: Rec[];
};

export const taskDataDefaults: TaskDataState = {
  taskList: [],
  reading: true,
  getError: '',
  executedTasks: [],
  taskDetail: {},
  taskEditData: {},
  taskTrace: [],
  menu: {},
  tableInfo: [],
};


export function taskData(state: TaskDataState = taskDataDefaults, action: AppAction): TaskDataState {
  switch (action.type) {
    case TaskActionTypes.PROJECT_TASK_RELOADED:
      return assign(state, { reading: true });
    case TaskActionTypes.PROJECT_TASK_LOADED:
      return assign(state, { taskList: listOf<Rec>(action.data), reading: false, executedTasks: state.executedTasks.length === 0 ? state.executedTasks : [] });
    case TaskActionTypes.PROJECT_TASK_UPDATE: {
      const page = listOf<Rec>(action.data);
      return assign(state, { taskList: page.length === 0 ? state.taskList : [...state.taskList, ...page], reading: false });
    }
    case TaskActionTypes.PROJECT_TASK_LOAD_ERROR:
      return assign(state, { getError: errorText(action.data), reading: false });
    case TaskActionTypes.TASK_EXECUTE: {
      // The sender may have removed the row from the slice's own list in place:
      // a new list of the same rows lets bound screens draw again.
      const taskId = typeof action.taskId === 'string' && action.taskId !== '' ? action.taskId : null;
      const executedTasks = taskId === null ? state.executedTasks : [...state.executedTasks, taskId];
      return assign(state, { taskList: [...listOf<Rec>(action.data)], reading: false, executedTasks });
    }
    case TaskActionTypes.PROJECT_TASK_SET_TASK_DETAIL:
      return assign(state, { taskDetail: recordOf<Rec>(action.data), taskEditData: recordOf<Rec>(action.taskEditData) });
    case TaskActionTypes.SET_TASK_INFO:
      return assign(state, { taskEditData: { ...state.taskEditData, ...recordOf(action.data) } });
    case TaskActionTypes.TASK_TRACE_REFHRESH:
      return assign(state, { taskTrace: listOf<Rec>(action.data) });
    case TaskActionTypes.SET_TASK_MENU:
      return assign(state, { menu: recordOf<EntryMenu>(action.data) });
    case TaskActionTypes.SET_TABLE_INFO:
      return assign(state, { tableInfo: listOf<Rec>(action.data) });
    default:
      return state;
  }
}
