import { connect, useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { AppDispatch, RootState } from './store';

export type SliceKey = keyof RootState;

/**
 * Binds a screen to the slices it reads: it receives them (and `dispatch`)
 * as props and is drawn again only when one of them is a new record.
 */
export function bindSlices<K extends SliceKey>(...keys: K[]) {
  return connect((state: RootState) => {
    const picked = {} as Pick<RootState, K>;
    for (const k of keys) picked[k] = state[k];
    return picked;
  });
}

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;
