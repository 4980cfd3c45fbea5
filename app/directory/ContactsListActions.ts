import { _alert } from '../core/util';
import { ContactsActionTypes, type DirectoryUser, type LetterSection, type OrgMenuItem } from '../core/slices/contactsData';
import type { AppDispatch, AppThunk } from '../core/store';
import { ApiClient } from '../services/ApiClient';
import { enterpriseCode, fieldText, readUsers, readUsersWithIds } from './directoryDb';

export const RANGE_ERROR = '配置范围出错';

/**
 * The letter list of `rows`: one section per distinct `FirstPinYin`, in
 * ascending order of character codes (so "" < "A" < "B" < "b"), each
 * holding its rows in the order they came. Rows are handed on unchanged.
 */
export function buildLetterList(rows: readonly DirectoryUser[]): LetterSection[] {
  const byLetter = new Map<string, DirectoryUser[]>();
  for (const row of rows) {
    // A row without a first letter goes under the empty letter.
    const letter = fieldText(row.FirstPinYin);
    const section = byLetter.get(letter);
    if (section) section.push(row);
    else byLetter.set(letter, [row]);
  }
  // Plain code comparison on purpose: a locale order would mix the cases.
  const letters = [...byLetter.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return letters.map((title) => ({ title, data: byLetter.get(title) as DirectoryUser[] }));
}

function showList(dispatch: AppDispatch, rows: readonly DirectoryUser[]): void {
  dispatch({ type: ContactsActionTypes.CONTACTS_GETLIST_S, data: buildLetterList(rows) });
}

/** The `ID`s of a member list as the server sends it. */
function memberIds(info: unknown): unknown[] {
  if (!Array.isArray(info)) return [];
  return info.map((member: unknown) =>
    member !== null && typeof member === 'object' ? (member as Record<string, unknown>).ID : undefined,
  );
}

/**
 * The letter list of the enterprise's whole staff (no item, or the item of
 * all departments: read locally, no request) or of one company or
 * department (its members from "Orgs/Users", their rows from the local
 * table). A failed request gives the empty list.
 */
export const getContactsList2 =
  (item?: OrgMenuItem | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!item || fieldText(item.id) === '') {
      const code = enterpriseCode(getState().appData.enterprise);
      showList(dispatch, await readUsers('BindCode = ?', [code]));
      return;
    }
    const answer = await ApiClient.get(`Orgs/Users?id=${encodeURIComponent(fieldText(item.id))}`);
    showList(dispatch, answer.status === true ? await readUsersWithIds(memberIds(answer.info)) : []);
  };

/**
 * The letter list of the enterprise's users among `ids`. No IDs at all is
 * a configuration error: the notice "配置范围出错" and an empty list.
 */
export const getRangeContactsList2 =
  (ids?: readonly string[] | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (!Array.isArray(ids) || ids.length === 0) {
      _alert(RANGE_ERROR);
      showList(dispatch, []);
      return;
    }
    const code = enterpriseCode(getState().appData.enterprise);
    showList(dispatch, await readUsersWithIds(ids, 'BindCode = ?', [code]));
  };
