// @ts-check
// The features of the stand-in server beyond the session, the directory and
// the files: each brings its tables, its demo data and its routes, and is
// listed here once. Tables are created, and demo data written, in this order.

/**
 * @typedef {{
 *   name: string,
 *   tables?: Record<string, string>,
 *   indexes?: string[],
 *   seed?: (db: import('better-sqlite3').Database) => void,
 *   routes?: (app: import('fastify').FastifyInstance, kiv: import('./app.js').Kiv) => void,
 * }} Feature
 */

import { workflow } from './routes/workflow.js';

/** @type {Feature[]} */
export const FEATURES = [
  workflow,
];
