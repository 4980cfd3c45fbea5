/*
 * Keeps one news list per catalogue, together with the last error text and the opened item. List
 * actions name their catalogue in `action.key`, and `withCatalogue` replaces that one entry while
 * the others keep their records. Loading empties a list, a loaded answer replaces it, and a page
 * answer is appended.
 */
import { type AppAction, type Rec, assign, listOf, recordOf, errorText } from '../action';

export const NewsActionTypes = {
  NEWS_LOADING: 'NEWS_LOADING',
  NEWS_LOADED: 'NEWS_LOADED',
  NEWS_PAGE_LOAD: 'NEWS_PAGE_LOAD',
  NEWS_DETAIL: 'NEWS_DETAIL',
  NEWS_LOADED_ERROR: 'NEWS_LOADED_ERROR',
} as const;

export type NewsRow = Rec;

/** The list state of one catalogue (a news menu entry's `ID`, or "image"). */
export type NewsCatalogue = { reading: boolean; data: NewsRow[] };

export type NewsDataState = {
  newsList: Record<string, NewsCatalogue>;
  getError: string;
  /** The open news item, or the picture list of an image news item. */
  detail: Rec | Rec[];
};

export const newsDataDefaults: NewsDataState = {
  newsList: {},
  getError: '',
  detail: {},
};


/** The catalogue key an action names, or null when it names none. */
const catalogueKey = (key: unknown): string | null => (key == null || key === '' ? null : String(key));

function withCatalogue(state: NewsDataState, key: string, catalogue: NewsCatalogue): NewsDataState {
  // Copies `newsList` instead of writing into it, so earlier states keep their lists.
  return assign(state, { newsList: { ...state.newsList, [key]: catalogue } });
}

export function newsData(state: NewsDataState = newsDataDefaults, action: AppAction): NewsDataState {
  switch (action.type) {
    case NewsActionTypes.NEWS_LOADING: {
      const key = catalogueKey(action.key);
      // Without a key the same state comes back, so a comparison by reference sees no change.
      return key === null ? state : withCatalogue(state, key, { reading: true, data: [] });
    }
    case NewsActionTypes.NEWS_LOADED: {
      const key = catalogueKey(action.key);
      return key === null ? state : withCatalogue(state, key, { reading: false, data: listOf(action.data) });
    }
    case NewsActionTypes.NEWS_PAGE_LOAD: {
      const key = catalogueKey(action.key);
      if (key === null) return state;
      // A page may arrive for a catalogue that has no entry yet; it then starts from an empty
      // list.
      const old = listOf<NewsRow>(state.newsList[key]?.data);
      return withCatalogue(state, key, { reading: false, data: [...old, ...listOf<NewsRow>(action.data)] });
    }
    case NewsActionTypes.NEWS_DETAIL:
      return assign(state, { detail: Array.isArray(action.data) ? (action.data as Rec[]) : recordOf<Rec>(action.data) });
    case NewsActionTypes.NEWS_LOADED_ERROR: {
      // The error is stored even when no catalogue is named; with a key, the rows already held
      // stay and `reading` ends.
      const next = assign(state, { getError: errorText(action.data) });
      const key = catalogueKey(action.key);
      if (key === null) return next;
      return withCatalogue(next, key, { reading: false, data: listOf<NewsRow>(state.newsList[key]?.data) });
    }
    default:
      return state;
  }
}
