import { combineReducers, legacy_createStore, applyMiddleware } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import type { AppAction } from './action';
import { appData } from './slices/appData';
import { contactsData } from './slices/contactsData';
import { taskData } from './slices/taskData';
import { functionCenterData } from './slices/functionCenterData';
import { workDayData } from './slices/workDayData';
import { attendanceData } from './slices/attendanceData';
import { newsData } from './slices/newsData';
import { messageData } from './slices/messageData';
import { notesData } from './slices/notesData';
import { remindData } from './slices/remindData';
import { systemRemindData } from './slices/systemRemindData';
import { projectImageData } from './slices/projectImageData';
import { documentPreviewData } from './slices/documentPreviewData';
import { qrBarScanData } from './slices/qrBarScanData';

/** The slices of the one store, in the order their reducers run. */
export const rootReducer = combineReducers({
  appData,
  contactsData,
  taskData,
  functionCenterData,
  workDayData,
  attendanceData,
  newsData,
  messageData,
  notesData,
  remindData,
  systemRemindData,
  projectImageData,
  documentPreviewData,
  qrBarScanData,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, AppAction>;
/** An asynchronous action: run by the store with its dispatch and getState. */
export type AppThunk<R = Promise<void>> = (dispatch: AppDispatch, getState: () => RootState) => R;

/** A fresh store with the real reducers; the app holds one, tests make their own. */
export function createAppStore() {
  return legacy_createStore(rootReducer, applyMiddleware(thunk));
}

export type Store = ReturnType<typeof createAppStore>;

/** The one store of the app. */
export const AppStore: Store = createAppStore();
