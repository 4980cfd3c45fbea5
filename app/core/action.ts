import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

/**
 * The one action record of the store. Type texts are global: every slice
 * reducer sees every action. A few types carry named fields beside `data`
 * (`key` for news lists, `taskEditData` for the task detail, `taskId` for
 * an executed task).
 */
export type AppAction = {
  type: string;
  data?: unknown;
  key?: unknown;
  taskEditData?: unknown;
  taskId?: unknown;
};

/** A plain record: what the server sends and what the app keeps of it. */
export type Rec = Record<string, unknown>;

export type Reducer<S> = (state: S | undefined, action: AppAction) => S;

/** Copy `state` with the named fields replaced. */
export function assign<S extends object>(state: S, patch: Partial<S>): S {
  return { ...state, ...patch };
}

/** `data` as a list, or the empty list when it is no list. */
export function listOf<T = unknown>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : [];
}

/** `data` as a record, or the empty record when it is none. */
export function recordOf<T extends object = Rec>(data: unknown): T {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as T) : ({} as T);
}

/** `value` when it is a text, else the empty text. */
export function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** `value` when it is a text, a number as its decimal text, else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** Any value as the text it shows; the empty text for none. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

export type { ThunkAction, ThunkDispatch };

/**
 * A failure text for a slice's error field. An empty value (none, "", an
 * empty list or record) clears the error; a server error body gives its
 * `Message`; anything else is written out as text.
 */
export function errorText(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.length === 0 ? '' : String(v);
  if (typeof v === 'object') {
    const message = (v as Rec).Message ?? (v as Rec).message;
    if (typeof message === 'string') return message;
    return Object.keys(v).length === 0 ? '' : JSON.stringify(v);
  }
  return String(v);
}
