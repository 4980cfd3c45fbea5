// @ts-check
// The features of the stand-in server beyond the session, the directory and
// the files: each brings its tables, its demo data and its routes, and is
// listed here once. Tables are created, and demo data written, in this order.
import { chatFeature } from './routes/chat.js';
import { attendance } from './routes/attendance.js';
import { places } from './routes/places.js';
import { logsFeature } from './routes/logs.js';
import { documentsFeature } from './routes/documents.js';
import { contractsFeature } from './routes/contracts.js';
import { workHoursFeature } from './routes/workHours.js';
import { messagesFeature } from './routes/messages.js';
import { remindersFeature } from './routes/reminders.js';
import { newsFeature } from './routes/news.js';

/**
 * @typedef {{
 *   name: string,
 *   tables?: Record<string, string>,
 *   indexes?: string[],
 *   seed?: (db: import('better-sqlite3').Database) => void,
 *   routes?: (app: import('fastify').FastifyInstance, kiv: import('./app.js').Kiv) => void,
 *   menuCounts?: (db: import('better-sqlite3').Database, userId: string) => Record<string, number>,
 * }} Feature
 * `menuCounts` gives the badge counts of the feature's menu entries for a
 * user, by the entries' `Code`; they replace the stored `Count`.
 */

import { workflow } from './routes/workflow/index.js';

/** @type {Feature[]} */
export const FEATURES = [
  workHoursFeature,
  chatFeature,
  attendance,
  places,
  messagesFeature,
  remindersFeature,
  newsFeature,
  logsFeature,
  documentsFeature,
  contractsFeature,
  workflow,
];
