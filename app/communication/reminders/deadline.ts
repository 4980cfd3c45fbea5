import { _isNotNull } from '../../core/util';
import { localTimeOf } from '../wallTime';

const DAY_MS = 86_400_000;

/** The deadline as it shows: date, blank, hours and minutes; "无" without one. */
export function deadlineText(deadline: unknown): string {
  if (!_isNotNull(deadline) || typeof deadline !== 'string') return '无';
  return deadline.replace('T', ' ').slice(0, 16);
}

/**
 * Whole days from now to a deadline ahead (read as local time): null when
 * there is none or it cannot be read, "expired" when it has passed.
 */
export function remainingDays(deadline: unknown, now: number = Date.now()): number | 'expired' | null {
  if (!_isNotNull(deadline)) return null;
  const at = localTimeOf(deadline);
  if (!Number.isFinite(at)) return null;
  if (at < now) return 'expired';
  return Math.trunc((at - now) / DAY_MS);
}

/** The note a reminder carries: "expired", or the days left when fewer than 4; null for none. */
export function deadlineNote(deadline: unknown, now: number = Date.now()): number | 'expired' | null {
  const days = remainingDays(deadline, now);
  if (days === 'expired') return days;
  return days !== null && days < 4 ? days : null;
}
