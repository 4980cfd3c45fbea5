import type { ReactElement, ReactNode } from 'react';

/** The area around a list that turns a pull at the top into a refresh. */
export type PullAreaProps = {
  /** Starts a refresh; its result is not awaited. */
  onRefresh: () => unknown;
  /** Whether the list stands at its top now (a pull starts only there). */
  isAtTop: () => boolean;
  testID?: string;
  children: ReactNode;
};

export type PullToRefresh = {
  PullArea: (props: PullAreaProps) => ReactElement;
  /** The list's own refresh control, where the platform has one that works. */
  refreshControl: (onRefresh: () => unknown) => ReactElement | undefined;
};

/** The title of the refresh control (shown on iOS); the control never shows as running. */
export const PULL_TITLE = '数据加载中...';
