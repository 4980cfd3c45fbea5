import { enterpriseSettings, type Enterprise } from '../core/slices/appData';
import type { NavigatorHandle } from './types';

/** What a tab's content is given: the navigator, so that it can open routes. */
export type TabContentProps = { navigator: NavigatorHandle };

/** True when the enterprise's settings switch chat off (`noneMsg` 1 or "1"). */
export function chatSwitchedOff(enterprise: Enterprise | null | undefined): boolean {
  const noneMsg = enterpriseSettings(enterprise)?.noneMsg;
  return noneMsg === 1 || noneMsg === '1';
}
