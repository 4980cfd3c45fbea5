import { type AppAction, assign, recordOf } from '../action';
import { SystemActionTypes } from './appData';

export const ContactsActionTypes = {
  CONTACTS_GETLIST_S: 'CONTACTS_GETLIST_S',
} as const;

/** A row of the staff directory (`tb_users`). */
export type DirectoryUser = {
  ID: string;
  PinYin: string;
  UserName: string;
  Account: string;
  OwnerDept: string;
  OwnerDeptID: string;
  MobilePhone: string;
  Email: string;
  WeiXin: string;
  FirstPinYin: string;
  Icon: string;
  CorpID: string;
  CorpName: string;
  Telephone: string;
  BindCode: string;
};

/** An item of the directory title's company and department menu. */
export type OrgMenuItem = {
  id: string;
  name: string;
  icon: string;
  type: string;
};

export type ContactsDataState = {
  /** The directory being shown: first letter (`FirstPinYin`) to the rows under it. */
  contactsList: Record<string, DirectoryUser[]>;
  /** The rows found by the last search text. */
  searPersons: DirectoryUser[];
  /** The company and department menu of the directory's title. */
  depts: OrgMenuItem[];
};

export const contactsDataDefaults: ContactsDataState = {
  contactsList: {},
  searPersons: [],
  depts: [{ id: '', name: '所有部门', icon: 'md-checkmark-circle-outline', type: '' }],
};

export function contactsData(state: ContactsDataState = contactsDataDefaults, action: AppAction): ContactsDataState {
  switch (action.type) {
    case ContactsActionTypes.CONTACTS_GETLIST_S:
      return assign(state, { contactsList: recordOf<Record<string, DirectoryUser[]>>(action.data) });
    case SystemActionTypes.SYSTEM_PERSON:
      return assign(state, recordOf<Partial<ContactsDataState>>(action.data));
    default:
      return state;
  }
}
