// @ts-check
// Times of the demo data as the enterprise writes them: the wall-clock time
// of its own zone (China), without a zone, "T" between date and time.

const ZONE_OFFSET_MS = 8 * 3600 * 1000;

/**
 * "yyyy-MM-ddTHH:mm:ss" of a moment, in the enterprise's zone.
 * @param {Date | number} at
 */
export function wallClock(at) {
  const ms = (typeof at === 'number' ? at : at.getTime()) + ZONE_OFFSET_MS;
  return new Date(ms).toISOString().slice(0, 19);
}

/** A moment `hours` from now (negative: in the past). @param {number} hours */
export function hoursFromNow(hours) {
  return Date.now() + hours * 3600 * 1000;
}
