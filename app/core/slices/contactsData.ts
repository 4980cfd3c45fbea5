import { type AppAction, assign, listOf, recordOf } from '../action';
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

/**
 * One letter of the directory: a first letter (`FirstPinYin`) and the rows
 * under it. The letter list is a list of these, in ascending letter order
 * by character codes (the empty letter first, upper case before lower
 * case), none of them empty.
 */
export type LetterSection = {
  title: string;
  data: DirectoryUser[];
};

export type ContactsDataState = {
  /** The directory being shown, letter by letter. */
  contactsList: LetterSection[];
  /** The rows found by the last search text. */
  searPersons: DirectoryUser[];
  /** The company and department menu of the directory's title. */
  depts: OrgMenuItem[];
};

export const contactsDataDefaults: ContactsDataState = {
  contactsList: [],
  searPersons: [],
  depts: [{ id: '', name: '所有部门', icon: 'md-checkmark-circle-outline', type: '' }],
};

export function contactsData(state: ContactsDataState = contactsDataDefaults, action: AppAction): ContactsDataState {
  switch (action.type) {
    case ContactsActionTypes.CONTACTS_GETLIST_S:
      return assign(state, { contactsList: listOf<LetterSection>(action.data) });
    case SystemActionTypes.SYSTEM_PERSON:
      return assign(state, recordOf<Partial<ContactsDataState>>(action.data));
    default:
      return state;
  }
}
