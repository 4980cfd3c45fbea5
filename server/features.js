// @ts-check
// The features of the stand-in server beyond the session, the directory and
// the files: each brings its tables, its demo data and its routes, and is
// listed here once. Tables are created, and demo data written, in this order.
import { logsFeature } from './routes/logs.js';
import { documentsFeature } from './routes/documents.js';
import { contractsFeature } from './routes/contracts.js';

/**
 * @typedef {{
 *   name: string,
 *   tables?: Record<string, string>,
 *   indexes?: string[],
 *   seed?: (db: import('better-sqlite3').Database) => void,
 *   routes?: (app: import('fastify').FastifyInstance, kiv: import('./app.js').Kiv) => void,
 * }} Feature
 */

/** @type {Feature[]} */
export const FEATURES = [
  logsFeature,
  documentsFeature,
  contractsFeature,
];
