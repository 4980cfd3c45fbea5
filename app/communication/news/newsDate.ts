import { formatWallTime } from '../wallTime';

/** A publication time as "yyyy-MM-dd", as the server wrote it. */
export const publishDay = (value: unknown): string => formatWallTime(value, 'yyyy-MM-dd');
