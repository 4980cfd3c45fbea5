// @ts-check
// What the workflow's route files share: refusals and the ids they read, the
// firm's wall clock, the lookups of users and files, a step's routines and a
// form's fields as the app reads them, the choice lists, a task's name, and
// the helpers of every handler.
import { requestUser } from '../../auth.js';
import { absolute, iconOf } from '../../records.js';
import { PROJECTS, SECTIONS, flowOf } from '../../seed/workflow.js';

/** @typedef {import('../../seed/workflow.js').FlowDef} FlowDef */
/** @typedef {import('../../seed/workflow.js').FieldDef} FieldDef */
/** @typedef {import('../../seed/workflow.js').RoutineDef} RoutineDef */
/**
 * @typedef {{ ID: number, Code: string, FlowCode: string, CreateUserID: string, Title: string,
 *   Phase: 'New' | 'Start' | 'Processing' | 'Finished', Step: number, Vals: string, CreatedAt: number, PageKey: string, Pages: number }} FormRow
 * @typedef {{ ID: number, FormID: number, UserID: string, Step: number, State: 'undo' | 'done', CreatedAt: number, DoneAt: number | null }} TaskRow
 */

/** The firm's wall clock: server time texts name China's local time. */
const WALL_OFFSET = 8 * 3600 * 1000;

/** "yyyy-MM-ddTHH:mm:ss" of the firm's wall clock. @param {number} ms */
export function wallTime(ms) {
  return new Date(ms + WALL_OFFSET).toISOString().slice(0, 19);
}

/** A refusal with its status and message. */
export class Refusal extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}
/** @param {number} status @param {string} message @returns {never} */
export const refuse = (status, message) => { throw new Refusal(status, message); };

/** @param {unknown} v */
export const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
/** @param {unknown} v */
export const idText = (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
/** A positive whole number written as text or number, or null. @param {unknown} v */
export function wholeOf(v) {
  const t = idText(v);
  return t !== null && /^[1-9]\d{0,8}$/.test(t) ? Number(t) : null;
}

/** @param {FlowDef} flow @param {number} step */
export const stepOf = (flow, step) => flow.steps[step] ?? refuse(500, '流程定义有误');
/** @param {FlowDef} flow @param {number} step @param {string} key */
export const routineId = (flow, step, key) => `${flow.Code}-${step}-${key}`;

/** The flag texts of a flow's server. @param {FlowDef} flow @param {boolean} on */
const flag = (flow, on) => (flow.flags === 'digit' ? (on ? '1' : '0') : on ? 'true' : 'false');

/** Receivers a sign-off may go to. */
export const SIGN_RANGE = '1004,1005,1006,1007,1008,1009,1010';

/**
 * The routines of a step as the app reads them.
 * @param {FlowDef} flow @param {FormRow} form @param {number} step
 */
export function routinesOf(flow, form, step) {
  return stepOf(flow, step).routines.map((r) => ({
    ID: routineId(flow, step, r.key),
    RoutineName: r.RoutineName,
    ChooseUserType: r.ChooseUserType,
    OwnerType: r.OwnerType,
    OwnerUserIDs: receiversOf(r, form).join(',') || (r.key === 'sign' ? SIGN_RANGE : ''),
    DefaultComment: r.DefaultComment ?? '',
    MustInputComment: r.MustInputComment === true,
    HideAdvice: r.HideAdvice === true,
  }));
}

/** The preset receivers of a routine. @param {RoutineDef} r @param {FormRow} form @returns {string[]} */
export function receiversOf(r, form) {
  if (r.fixed === 'creator') return [form.CreateUserID];
  return r.fixed ? [...r.fixed] : [];
}

/** @param {FlowDef} flow @param {FieldDef} field @param {number} step */
export const editableAt = (flow, field, step) => field.edit.includes(step);

/**
 * The form's fields as a task's content or a form definition carries them.
 * @param {FlowDef} flow @param {FormRow} form @param {number} step @param {boolean} open the user may still edit
 */
export function formDicOf(flow, form, step, open) {
  const vals = /** @type {Record<string, string>} */ (JSON.parse(form.Vals));
  return flow.fields.map((f) => {
    const required = (f.required?.[step] ?? []).map((key) => ({ Key: routineId(flow, step, key), Value: '1' }));
    /** @type {Record<string, unknown>} */
    const record = {
      Key: f.Key,
      KeyName: f.KeyName,
      IsEdit: flag(flow, open && editableAt(flow, f, step)),
      NotNull: JSON.stringify(required),
      ValueType: f.ValueType,
      Value: vals[f.Key] ?? '',
      Settings: f.Settings === undefined ? '' : typeof f.Settings === 'string' ? f.Settings : JSON.stringify(f.Settings),
    };
    if (f.ViewType !== undefined) record.ViewType = f.ViewType;
    return record;
  });
}

/** @param {import('better-sqlite3').Database} db */
export function lookups(db) {
  const userStmt = db.prepare('SELECT ID, UserName FROM users WHERE ID = ?');
  const fileStmt = db.prepare('SELECT ID, Name, Size, Owner FROM files WHERE ID = ?');
  return {
    /** @param {string} id @returns {{ ID: string, UserName: string } | undefined} */
    user: (id) => /** @type {any} */ (userStmt.get(id)),
    /** @param {string} id */
    userName: (id) => /** @type {{ UserName?: string } | undefined} */ (userStmt.get(id))?.UserName ?? '',
    /** @param {string} id @returns {{ ID: string, Name: string, Size: number, Owner: string | null } | undefined} */
    file: (id) => /** @type {any} */ (fileStmt.get(id)),
  };
}

/**
 * The items of a list kind ("SelectorList/<type>"), or null for a kind that does not exist.
 * @param {import('better-sqlite3').Database} db @param {string} type @param {Record<string, unknown>} query @param {string} origin
 */
export function selectorItems(db, type, query, origin) {
  if (type === 'project') return PROJECTS.map((p) => ({ ...p, Icon: absolute(origin, p.Icon) }));
  if (type === 'section') {
    const project = typeof query.project === 'string' ? query.project : '';
    return (SECTIONS[project] ?? []).map((s) => ({ ...s, Icon: '' }));
  }
  if (type === 'user') {
    const rows = /** @type {{ ID: string, UserName: string, IconVersion: number | null }[]} */ (
      db.prepare('SELECT ID, UserName, IconVersion FROM users ORDER BY ID').all());
    return rows.map((u) => ({ ID: u.ID, Name: u.UserName, Icon: iconOf(origin, u) }));
  }
  return null;
}

/** @param {import('fastify').FastifyRequest} req */
export const me = (req) => /** @type {import('../../auth.js').AuthUser} */ (requestUser(req));
/** @param {import('fastify').FastifyRequest} req */
export const query = (req) => /** @type {Record<string, unknown>} */ (req.query ?? {});

/**
 * A handler whose refusals become 4xx answers with a Message.
 * @template T
 * @param {(req: import('fastify').FastifyRequest) => T} handler
 */
export const guarded = (handler) => async (/** @type {import('fastify').FastifyRequest} */ req, /** @type {import('fastify').FastifyReply} */ reply) => {
  try {
    return handler(req);
  } catch (e) {
    if (e instanceof Refusal) return reply.code(e.status).send({ Message: e.message });
    throw e;
  }
};

/** @param {{ Title: string, FlowCode: string, Step: number }} r */
export function taskName(r) {
  const flow = /** @type {FlowDef} */ (flowOf(r.FlowCode));
  return `${r.Title}-${flow.steps[r.Step].Name}`;
}
