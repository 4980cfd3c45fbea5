/*
 * Runs PROJECT_LIST_* actions through a full store and checks that one dispatch changes
 * projectImageData and documentPreviewData alike. Both reducers listen to the same action types,
 * so the two slices have to agree on list, loading flag and error text after a dispatch. Each test
 * builds its own store, so no list or error carries over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../store';
import { ProjectLogActionTypes } from './projectImageData';

const P1 = { ID: 'p1', Name: '一号楼' };
const P2 = { ID: 'p2', Name: '二号楼' };

describe('the project list shared by construction logs and documents', () => {
  it('an action no slice handles leaves every slice as the very same record', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'NO_SUCH_TYPE', data: [P1] });
    const after = store.getState();
    // toBe compares references: a reducer that returned an equal copy for an unhandled type would
    // fail here, and would look like a change to code that compares slices by reference.
    for (const key of Object.keys(before) as (keyof typeof before)[]) expect(after[key]).toBe(before[key]);
  });

  it('loading, loading a page and loading more change both slices in one dispatch', () => {
    const store = createAppStore();
    store.dispatch({ type: ProjectLogActionTypes.PROJECT_LIST_LOADING });
    expect(store.getState().projectImageData.reading).toBe(true);
    expect(store.getState().documentPreviewData.reading).toBe(true);

    store.dispatch({ type: ProjectLogActionTypes.PROJECT_LIST_LOADED, data: [P1] });
    // The page is appended to the loaded list, so [P1] followed by [P2] must read back as [P1, P2]
    // in that order.
    store.dispatch({ type: ProjectLogActionTypes.PROJECT_LIST_PAGE_LOAD, data: [P2] });
    const { projectImageData, documentPreviewData } = store.getState();
    for (const slice of [projectImageData, documentPreviewData]) {
      expect(slice.projectListData).toEqual([P1, P2]);
      expect(slice.reading).toBe(false);
    }
  });

  it('PROJECT_LIST_LOADED_ERROR after PROJECT_LIST_LOADING leaves both lists empty and not loading', () => {
    const store = createAppStore();
    // P1 is loaded first so that the empty lists at the end show that it was dropped, not that the
    // lists were never filled.
    store.dispatch({ type: ProjectLogActionTypes.PROJECT_LIST_LOADED, data: [P1] });
    store.dispatch({ type: ProjectLogActionTypes.PROJECT_LIST_LOADING });
    store.dispatch({ type: ProjectLogActionTypes.PROJECT_LIST_LOADED_ERROR, data: '连接超时!' });
    const { projectImageData, documentPreviewData } = store.getState();
    for (const slice of [projectImageData, documentPreviewData]) {
      expect(slice).toMatchObject({ projectListData: [], reading: false, getError: '连接超时!' });
    }
  });

  it('a successful load after a failure of the other list clears the error in both slices', () => {
    const store = createAppStore();
    store.dispatch({ type: ProjectLogActionTypes.PROJECT_LIST_LOADED_ERROR, data: '网络未连接!' });
    store.dispatch({ type: ProjectLogActionTypes.PROJECT_LIST_LOADED, data: [P1] });
    expect(store.getState().projectImageData.getError).toBe('');
    expect(store.getState().documentPreviewData.getError).toBe('');
  });
});
