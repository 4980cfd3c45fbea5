/*
 * Holds the app-wide session state: the signed-in user, the enterprise record, connectivity and
 * the chat targets. The reducer turns each known action into a small patch and hands it to assign
 * together with the current state; an action of another type gets the same state object back.
 * Enterprise settings stay in the state as received, and enterpriseSettings parses them anew on
 * each call.
 */
import { shownText, type AppAction, type Rec, assign, recordOf } from '../action';

export const SystemActionTypes = {
  SYSTEM_LOGIN_F: 'SYSTEM_LOGIN_F',
  SYSTEM_LOGIN_READING: 'SYSTEM_LOGIN_READING',
  SYSTEM_NETINFO: 'SYSTEM_NETINFO',
  SYSTEM_CHECKLOGIN: 'SYSTEM_CHECKLOGIN',
  SYSTEM_MSGUSER: 'SYSTEM_MSGUSER',
  SYSTEM_MSGGROUP: 'SYSTEM_MSGGROUP',
  SYSTEM_SETUSERICON: 'SYSTEM_SETUSERICON',
  SYSTEM_PERSON: 'SYSTEM_PERSON',
} as const;

/** The enterprise record (configuration), kept under the key "enterprise". */
export type Enterprise = {
  TerminalUrl?: string;
  bindCode?: string;
  Setting?: Rec | string | null;
  BigImg?: string;
  Logo?: string;
  [field: string]: unknown;
};

/** The enterprise's settings (`Setting`, a record or its JSON text), or null when it has none that can be read. */
export function enterpriseSettings(enterprise: Enterprise | null | undefined): Rec | null {
  let setting: unknown = enterprise?.Setting;
  if (typeof setting === 'string') {
    try {
      setting = JSON.parse(setting);
    } catch {
      return null;
    }
  }
  // The test runs after parsing because JSON text can also hold null, a number or a list; "[1]"
  // parses well but still gives null.
  return setting !== null && typeof setting === 'object' && !Array.isArray(setting) ? (setting as Rec) : null;
}

/** The session user record: the server's login answer plus `lastUpdateTime`. */
export type UserData = {
  ID?: string | number;
  Account?: string;
  UserName?: string;
  Icon?: string;
  CorpName?: string;
  CommonComment?: unknown;
  Token?: string;
  RongToken?: string;
  lastUpdateTime?: string;
  [field: string]: unknown;
};

export type Advert = { Img?: string; [field: string]: unknown };

export type AppDataState = {
  Account: string;
  Token: string;
  userData: UserData;
  sId: string;
  enterprise: Enterprise;
  isBind: boolean;
  advert: Advert[];
  reading: boolean;
  errorInfo: string;
  isConnected: boolean;
  isConnectedPre: boolean;
  msgTargertUser: string;
  msgTargertGroup: string;
};

export const appDataDefaults: AppDataState = {
  Account: '',
  Token: '',
  userData: {},
  sId: '',
  enterprise: {},
  isBind: false,
  advert: [],
  reading: false,
  errorInfo: '',
  isConnected: true,
  isConnectedPre: true,
  msgTargertUser: '',
  msgTargertGroup: '',
};


export function appData(state: AppDataState = appDataDefaults, action: AppAction): AppDataState {
  switch (action.type) {
    case SystemActionTypes.SYSTEM_LOGIN_F:
      return assign(state, { Account: '', errorInfo: shownText(action.data) });
    case SystemActionTypes.SYSTEM_LOGIN_READING:
      return assign(state, { reading: Boolean(action.data) });
    case SystemActionTypes.SYSTEM_NETINFO:
      // The old isConnected moves to isConnectedPre, so a change shows as a difference between the
      // two. From the defaults, a first false gives true and false; a second false makes both
      // false.
      return assign(state, { isConnectedPre: state.isConnected, isConnected: Boolean(action.data) });
    case SystemActionTypes.SYSTEM_CHECKLOGIN:
      // The payload is itself the patch, so its keys must be state field names; the type argument
      // checks nothing at run time.
      return assign(state, recordOf<Partial<AppDataState>>(action.data));
    case SystemActionTypes.SYSTEM_MSGUSER:
      return assign(state, { msgTargertUser: shownText(action.data) });
    case SystemActionTypes.SYSTEM_MSGGROUP:
      return assign(state, { msgTargertGroup: shownText(action.data) });
    case SystemActionTypes.SYSTEM_SETUSERICON:
      // The current userData is not read here, so the sender must pass the full user record, not
      // just the new icon.
      return assign(state, { userData: recordOf<UserData>(action.data) });
    default:
      return state;
  }
}
