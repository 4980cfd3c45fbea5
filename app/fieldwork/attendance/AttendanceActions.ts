import { listOf, textOf, type Rec } from '../../core/action';
import { ALWAYS_CURRENT, type LoadTag } from '../../core/loadTag';
import { AttendanceActionTypes as T } from '../../core/slices/attendanceData';
import type { AppThunk } from '../../core/store';
import { ApiClient, type ApiResult } from '../../services/ApiClient';
import { Alert } from '../../services/platform/alert';
import { searchAround, type AroundParams, type NearbyPlace } from '../../services/placeSearch';
import type { PunchCardBody } from './attendanceRules';


const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The companies' places; `callback(true)` when they were read. */
export function getCompanyAddress(callback?: (ok: boolean) => void): AppThunk {
  return async (dispatch) => {
    const result = await ApiClient.get('resources/settings/corpaddress');
    const ok = result.status === true && Array.isArray(result.info);
    dispatch({ type: T.ATTENDANCE_COMPANY, data: ok ? result.info : [] });
    callback?.(ok);
  };
}

/**
 * The proposed place. One after another: the plain search (its places
 * become the list around the phone), then a search for each company's name
 * within its radius; the last company with a match gives the proposal, else
 * the nearest place of the plain search, else none. A search without an
 * answer ends the chain with its message in an alert and proposes nothing.
 * Once `tag` is no longer current (the screen was left) the chain stops.
 */
export function getAroundList(params: AroundParams, callback: (place?: NearbyPlace) => void, tag: LoadTag = ALWAYS_CURRENT): AppThunk {
  return async (dispatch, getState) => {
    const plain = await searchAround({ location: params.location, extensions: params.extensions, radius: params.radius, page: params.page });
    if (!tag.isCurrent()) return;
    if (!plain.answered) {
      Alert.alert(plain.message);
      return;
    }
    if (plain.status === '1') dispatch({ type: T.LOCATIONLIST, data: plain.pois });
    const companies = listOf<Rec>(getState().attendanceData.attendanceCompanys);
    let candidate: NearbyPlace | undefined;
    for (const company of companies) {
      // A company without a name has nothing to search for: an empty keyword would match every place.
      if (!company || typeof company !== 'object' || typeof company.CorpName !== 'string' || company.CorpName.trim() === '') continue;
      const found = await searchAround({
        location: params.location,
        extensions: params.extensions,
        page: params.page,
        radius: textOf(company.Radius),
        keywords: company.CorpName,
      });
      if (!tag.isCurrent()) return;
      if (!found.answered) {
        Alert.alert(found.message);
        return;
      }
      if (found.status === '1' && found.pois.length > 0) candidate = found.pois[0];
    }
    callback(candidate ?? (plain.status === '1' ? plain.pois[0] : undefined));
  };
}

/**
 * One search of the fine-tuning screens. With `search`: LOADING, then the
 * results (none on failure) in `searchRecords`, and `callback(false)` on
 * success. Without: a further page appended to the places around the phone.
 * An answer that arrives once `tag` is no longer current (a newer search,
 * or the screen was left) is dropped.
 */
export function getArounds(
  params: AroundParams,
  more: boolean,
  callback?: (first: boolean) => void,
  search?: boolean,
  tag: LoadTag = ALWAYS_CURRENT,
): AppThunk {
  return async (dispatch) => {
    if (more && search) {
      dispatch({ type: T.LOADING });
      const found = await searchAround(params);
      if (!tag.isCurrent()) return;
      if (found.answered && found.status === '1') {
        callback?.(false);
        dispatch({ type: T.SEARCHLOCATIONLIST, data: found.pois });
      } else {
        dispatch({ type: T.SEARCHLOCATIONLIST, data: [] });
      }
      return;
    }
    if (more) {
      const found = await searchAround(params);
      if (tag.isCurrent() && found.answered && found.status === '1') dispatch({ type: T.MORELOCATIONLIST, data: found.pois });
    }
  };
}

/** Sends a check-in (a re-send when the body has an `ID`); the answer goes to `callback`. */
export function punchCard(body: PunchCardBody, callback: (result: ApiResult) => void): AppThunk {
  return async () => {
    callback(await ApiClient.post('Attendances', body));
  };
}

/** The check-ins of a day (in the day form); dropped when `tag` is no longer current on arrival. */
export function attendanceRecord(day: string, tag: LoadTag = ALWAYS_CURRENT): AppThunk {
  return async (dispatch) => {
    dispatch({ type: T.LOADING });
    const result = await ApiClient.get(`Attendances/${encodeURIComponent(day)}`);
    if (!tag.isCurrent()) return;
    // a row that is no record cannot be shown: it is dropped, the others kept
    const rows = result.status === true ? listOf<unknown>(result.info).filter(isRecord) : [];
    dispatch({ type: T.ATTENDANCERECORD, data: rows });
  };
}
