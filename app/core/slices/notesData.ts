import { type AppAction, type Rec, assign, recordOf } from '../action';
import { CommunicateActionTypes } from './communicateActionTypes';

export type NotesDataState = {
  info: string;
  /** The conversation rows, in the order the instant-messaging service gives them. */
  news: Rec[];
  /** The conversation list is loading (first load and every refresh). */
  reading: boolean;
  unreadMessageCount: number;
};

export const notesDataDefaults: NotesDataState = {
  info: '',
  news: [],
  reading: true,
  unreadMessageCount: 0,
};

export function notesData(state: NotesDataState = notesDataDefaults, action: AppAction): NotesDataState {
  switch (action.type) {
    case CommunicateActionTypes.COMMUNICATE_NEWS:
      return assign(state, recordOf<Partial<NotesDataState>>(action.data));
    default:
      return state;
  }
}
