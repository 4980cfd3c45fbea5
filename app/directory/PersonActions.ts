import type { AppAction } from '../core/action';
import { SystemActionTypes } from '../core/slices/appData';
import type { OrgMenuItem } from '../core/slices/contactsData';
import type { AppThunk } from '../core/store';
import { ApiClient } from '../services/ApiClient';
import { checkedList, isOrgUnit, type OrgUnit } from '../services/shapes';
import { enterpriseCode, fieldText, readUsers } from './directoryDb';

/** The first item of the department menu: the whole staff. */
export const ALL_DEPARTMENTS: Readonly<OrgMenuItem> = Object.freeze({ id: '', name: '所有部门', icon: 'contact', type: '' });

/** A unit of the server's "Orgs" answer as an item of the menu. */
function orgItem(unit: OrgUnit): OrgMenuItem {
  const company = unit.Type === 'Company';
  return {
    id: fieldText(unit.ID),
    name: fieldText(unit.Name),
    icon: company ? 'line' : 'next',
    type: company ? 'Comp' : 'dept',
  };
}

/** Empties the search result. */
export const clearSearPersons = (): AppAction => ({ type: SystemActionTypes.SYSTEM_PERSON, data: { searPersons: [] } });

/**
 * The enterprise's staff whose name or pinyin contains `text`, as typed:
 * ASCII letters match either case, "%" and "_" act as wildcards. A text of
 * blanks only finds nobody, without a statement.
 */
export const searchPerson =
  (searchText?: string | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (typeof searchText !== 'string' || searchText.trim() === '') {
      dispatch(clearSearPersons());
      return;
    }
    const pattern = `%${searchText}%`;
    const code = enterpriseCode(getState().appData.enterprise);
    const found = await readUsers('BindCode = ? AND (UserName LIKE ? OR PinYin LIKE ?)', [code, pattern, pattern]);
    dispatch({ type: SystemActionTypes.SYSTEM_PERSON, data: { searPersons: found } });
  };

/**
 * The department menu: "所有部门", then the companies and departments of
 * "Orgs" in the server's order; "所有部门" alone when the request fails or
 * its answer is not a list of units with an ID and a name.
 */
export const getDeptAll2 = (): AppThunk<Promise<void>> => async (dispatch) => {
  const depts: OrgMenuItem[] = [{ ...ALL_DEPARTMENTS }];
  const answer = checkedList(await ApiClient.get('Orgs'), isOrgUnit);
  if (answer.status === true) depts.push(...answer.info.map(orgItem));
  dispatch({ type: SystemActionTypes.SYSTEM_PERSON, data: { depts } });
};
