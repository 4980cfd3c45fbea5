/*
 * Checks the contacts reducer, first by calling it directly and then through a store. One action
 * replaces the letter list, and the other merges whichever fields it carries, so the tests keep
 * asking which fields changed and which are still the same objects. States and actions are frozen
 * in the direct calls, so an update has to go into a new record. The store test adds that the
 * merging action, whose type is declared beside another slice, leaves that slice alone.
 */
import { describe, expect, it } from 'vitest';
import type { AppAction } from '../action';
import { deepFreeze } from '../../testing/deepFreeze';
import { createAppStore } from '../store';
import { SystemActionTypes } from './appData';
import {
  ContactsActionTypes,
  type ContactsDataState,
  type DirectoryUser,
  type OrgMenuItem,
  contactsData,
  contactsDataDefaults,
} from './contactsData';

/**
 * Fills in a complete row from the three values that differ between tests; the remaining fields
 * are constants or derived, such as Account "acc1" for ID "1".
 */
const user = (ID: string, UserName: string, FirstPinYin: string): DirectoryUser => ({
  ID,
  PinYin: UserName,
  UserName,
  Account: `acc${ID}`,
  OwnerDept: '设计部',
  OwnerDeptID: 'd1',
  MobilePhone: '',
  Email: '',
  WeiXin: '',
  FirstPinYin,
  Icon: '',
  CorpID: 'c1',
  CorpName: '公司',
  Telephone: '',
  BindCode: 'kiv',
});
/**
 * Clones the defaults before freezing, so the exported object is not frozen for other users of it,
 * then lays the patch over the copy.
 */
const frozen = (patch: Partial<ContactsDataState> = {}): ContactsDataState =>
  deepFreeze({ ...structuredClone(contactsDataDefaults), ...patch });
const act = (action: AppAction): AppAction => deepFreeze(action);

describe('contactsData', () => {
  it('starts at its defaults: no directory, no search result, the one menu item "所有部门"', () => {
    expect(contactsData(undefined, { type: '@@INIT' })).toEqual({
      contactsList: [],
      searPersons: [],
      depts: [{ id: '', name: '所有部门', icon: 'md-checkmark-circle-outline', type: '' }],
    });
  });

  // The payload carries a searPersons field that SYSTEM_PERSON would merge, so getting the same
  // record back shows that the type decides, not the shape of the data.
  it('gives back the very same record for a type it does not handle', () => {
    const state = frozen({ searPersons: [user('1', 'a', 'A')] });
    for (const type of ['NO_SUCH_TYPE', SystemActionTypes.SYSTEM_CHECKLOGIN, 'GET_ICON_ARRAY_S']) {
      expect(contactsData(state, act({ type, data: { searPersons: [] } }))).toBe(state);
    }
  });

  // The reducer neither sorts nor copies. The sections already follow character codes: the empty
  // title first, then "W" (87) before "a" (97).
  it('CONTACTS_GETLIST_S takes the letter list unchanged, its order included', () => {
    const state = frozen({ searPersons: [user('9', 'z', 'Z')] });
    const data = deepFreeze([
      { title: '', data: [user('4', 'x', '')] },
      { title: 'W', data: [user('2', 'wang', 'W'), user('3', 'wu', 'W')] },
      { title: 'a', data: [user('1', 'an', 'a')] },
    ]);
    const next = contactsData(state, act({ type: ContactsActionTypes.CONTACTS_GETLIST_S, data }));
    expect(next).not.toBe(state);
    expect(next.contactsList).toBe(data);
    expect(next.contactsList.map((section) => section.title)).toEqual(['', 'W', 'a']);
    expect(next.searPersons).toBe(state.searPersons);
    expect(next.depts).toBe(state.depts);
  });

  // A value that is not an array counts as no directory, and that includes a record keyed by
  // letter such as { A: [] }. The state starts with one section, so [] means the old directory was
  // dropped.
  it.each([undefined, null, {}, { A: [] }])('CONTACTS_GETLIST_S with %j gives the empty directory', (data) => {
    const state = frozen({ contactsList: [{ title: 'A', data: [user('1', 'an', 'A')] }] });
    expect(contactsData(state, act({ type: ContactsActionTypes.CONTACTS_GETLIST_S, data })).contactsList).toEqual([]);
  });

  // The menu and the search result travel in the same action type, so an action that carries one
  // must not reset the other.
  it('SYSTEM_PERSON with {depts} leaves searPersons and contactsList untouched', () => {
    const state = frozen({ contactsList: [{ title: 'A', data: [user('1', 'an', 'A')] }], searPersons: [user('2', 'bo', 'B')] });
    const depts: OrgMenuItem[] = [
      { id: '', name: '所有部门', icon: 'md-checkmark-circle-outline', type: '' },
      { id: 'd1', name: '设计部', icon: '', type: 'dept' },
    ];
    const next = contactsData(state, act({ type: SystemActionTypes.SYSTEM_PERSON, data: { depts } }));
    expect(next).not.toBe(state);
    expect(next.depts).toBe(depts);
    expect(next.searPersons).toBe(state.searPersons);
    expect(next.contactsList).toBe(state.contactsList);
  });

  it('SYSTEM_PERSON with {searPersons} replaces only the search result', () => {
    const state = frozen({ searPersons: [user('2', 'bo', 'B')] });
    const found = [user('3', 'chen', 'C')];
    const next = contactsData(state, act({ type: SystemActionTypes.SYSTEM_PERSON, data: { searPersons: found } }));
    expect(next.searPersons).toBe(found);
    expect(next.depts).toBe(state.depts);
    expect(next.contactsList).toBe(state.contactsList);
  });

  // The merge does not filter by the state's declared fields: "extra" is kept although
  // ContactsDataState has no such field. A misspelt field in a payload would therefore be stored
  // as well.
  it('SYSTEM_PERSON copies every field of data, adding those it did not have', () => {
    const next = contactsData(frozen(), act({ type: SystemActionTypes.SYSTEM_PERSON, data: { extra: 1, searPersons: [] } }));
    expect(next).toMatchObject({ extra: 1, searPersons: [] });
  });

  // Merging nothing still builds a new record, unlike an unhandled type, which returns the state
  // itself.
  it('SYSTEM_PERSON without a record changes no field', () => {
    const state = frozen();
    const next = contactsData(state, act({ type: SystemActionTypes.SYSTEM_PERSON }));
    expect(next).not.toBe(state);
    expect(next).toEqual(state);
  });
});

describe('contactsData in the store', () => {
  // The type comes from SystemActionTypes in the appData module, yet contactsData is the slice
  // that acts on it. The checks by identity show that appData and taskData passed the action
  // through without making a new record.
  it('SYSTEM_PERSON merges into contactsData and leaves appData the very same record', () => {
    const store = createAppStore();
    const before = store.getState();
    const found = [user('1', 'an', 'A')];
    store.dispatch({ type: SystemActionTypes.SYSTEM_PERSON, data: { searPersons: found } });
    const after = store.getState();
    expect(after.appData).toBe(before.appData);
    expect(after.contactsData.searPersons).toBe(found);
    expect(after.contactsData.depts).toBe(before.contactsData.depts);
    expect(after.taskData).toBe(before.taskData);
  });
});
