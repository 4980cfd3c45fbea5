// @ts-check
// The features of the stand-in server beyond the session, the directory and
// the files: each brings its tables, its demo data and its routes, and is
// listed here once. Tables are created, and demo data written, in this order.
import { chatFeature } from './routes/chat.js';
import { attendance } from './routes/attendance.js';
import { places } from './routes/places.js';

/**
 * @typedef {{
 *   name: string,
 *   tables?: Record<string, string>,
 *   indexes?: string[],
 *   seed?: (db: import('better-sqlite3').Database) => void,
 *   routes?: (app: import('fastify').FastifyInstance, kiv: import('./app.js').Kiv) => void,
 * }} Feature
 */

import { workHoursFeature } from './routes/workHours.js';

/** @type {Feature[]} */
export const FEATURES = [
  workHoursFeature,
  chatFeature,
  attendance,
  places,
];
