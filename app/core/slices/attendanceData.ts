import { type AppAction, type Rec, assign, listOf, recordOf } from '../action';

export const AttendanceActionTypes = {
  LOADING: 'LOADING',
  CURRENTLOCATION: 'CURRENTLOCATION',
  LOCATIONLIST: 'LOCATIONLIST',
  MORELOCATIONLIST: 'MORELOCATIONLIST',
  CLEARLOCATIONLIST: 'CLEARLOCATIONLIST',
  SEARCHLOCATIONLIST: 'SEARCHLOCATIONLIST',
  ATTENDANCERECORD: 'ATTENDANCERECORD',
  ADDATTENDANCERECORD: 'ADDATTENDANCERECORD',
  ATTENDANCE_COMPANY: 'ATTENDANCE_COMPANY',
} as const;

export type AttendancePlace = Rec;
export type AttendanceRecord = Rec;

export type AttendanceDataState = {
  /** A location or record request is running. */
  reading: boolean;
  /** The place the check-in will report. */
  currentLocation: AttendancePlace;
  /** Nearby places, page after page. */
  locationsList: AttendancePlace[];
  /** Places found by a search text. */
  searchRecords: AttendancePlace[];
  /** The user's check-ins, in the server's order, new ones appended. */
  attendanceRecords: AttendanceRecord[];
  /** The enterprise's attendance addresses; an empty record after a failed request. */
  attendanceCompanys: Rec[] | Rec;
};

export const attendanceDataDefaults: AttendanceDataState = {
  reading: true,
  currentLocation: {},
  locationsList: [],
  searchRecords: [],
  attendanceRecords: [],
  attendanceCompanys: [],
};

const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

export function attendanceData(
  state: AttendanceDataState = attendanceDataDefaults,
  action: AppAction,
): AttendanceDataState {
  switch (action.type) {
    case AttendanceActionTypes.LOADING:
      return assign(state, { reading: true });
    case AttendanceActionTypes.CURRENTLOCATION:
      return assign(state, { currentLocation: recordOf<AttendancePlace>(action.data), reading: false });
    case AttendanceActionTypes.LOCATIONLIST:
      return assign(state, { locationsList: listOf(action.data), reading: false });
    case AttendanceActionTypes.MORELOCATIONLIST:
      return assign(state, {
        locationsList: [...listOf<AttendancePlace>(state.locationsList), ...listOf<AttendancePlace>(action.data)],
        reading: false,
      });
    case AttendanceActionTypes.CLEARLOCATIONLIST:
      return assign(state, { locationsList: [], reading: false });
    case AttendanceActionTypes.SEARCHLOCATIONLIST:
      return assign(state, { searchRecords: listOf(action.data), reading: false });
    case AttendanceActionTypes.ATTENDANCERECORD:
      return assign(state, { attendanceRecords: listOf(action.data), reading: false });
    case AttendanceActionTypes.ADDATTENDANCERECORD:
      // Only a check-in record joins the list; anything else would break its rows.
      return assign(state, {
        attendanceRecords: isRecord(action.data)
          ? [...listOf<AttendanceRecord>(state.attendanceRecords), action.data]
          : state.attendanceRecords,
        reading: false,
      });
    case AttendanceActionTypes.ATTENDANCE_COMPANY:
      return assign(state, {
        attendanceCompanys: Array.isArray(action.data) ? (action.data as Rec[]) : recordOf<Rec>(action.data),
      });
    default:
      return state;
  }
}
