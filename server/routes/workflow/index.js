// @ts-check
// The workflow engine: task lists with filters and search ("Tasks"), a task's
// content, trace and phases, executing a routine ("SubmitTask"), replies in
// the trace, choice lists ("SelectorList/<type>"), and the forms a user starts
// ("FormDef": definition, save, delete, the own forms and their task). Every
// route acts for the signed-in user only and on his own tasks and forms.
// Here are its tables and the feature; the lists, a task's detail and its
// submission, the forms a user starts and the form pages have a file each.
import { FLOWS } from '../../seed/workflow.js';
import { createEngine } from './engine.js';
import { lookups } from './shared.js';
import { listRoutes, menuCounts } from './lists.js';
import { detailRoutes } from './detail.js';
import { startRoutes } from './start.js';
import { pageRoutes } from './pages.js';
import { seed } from './seed.js';

const TABLES = {
  wf_forms: `ID INTEGER PRIMARY KEY, Code TEXT NOT NULL, FlowCode TEXT NOT NULL, CreateUserID TEXT NOT NULL REFERENCES users(ID),
    Title TEXT NOT NULL, Phase TEXT NOT NULL, Step INTEGER NOT NULL, Vals TEXT NOT NULL, CreatedAt INTEGER NOT NULL,
    PageKey TEXT NOT NULL, Pages INTEGER NOT NULL`,
  wf_tasks: `ID INTEGER PRIMARY KEY, FormID INTEGER NOT NULL REFERENCES wf_forms(ID), UserID TEXT NOT NULL REFERENCES users(ID),
    Step INTEGER NOT NULL, State TEXT NOT NULL, CreatedAt INTEGER NOT NULL, DoneAt INTEGER`,
  wf_traces: `ID INTEGER PRIMARY KEY, FormID INTEGER NOT NULL REFERENCES wf_forms(ID), TaskID INTEGER NOT NULL, ExecUserID TEXT NOT NULL,
    Step INTEGER NOT NULL, ExecAt INTEGER NOT NULL, Comment TEXT NOT NULL, RoutineName TEXT NOT NULL, ShowMsg INTEGER NOT NULL`,
  wf_replies: `ID INTEGER PRIMARY KEY, TraceID INTEGER NOT NULL REFERENCES wf_traces(ID), SenderUserID TEXT NOT NULL,
    SentAt INTEGER NOT NULL, Content TEXT NOT NULL, AttachFileIDs TEXT NOT NULL, ReceiverIDs TEXT NOT NULL, ReceiverNames TEXT NOT NULL`,
};

const INDEXES = [
  'CREATE INDEX wf_tasks_user ON wf_tasks (UserID, State, CreatedAt)',
  'CREATE INDEX wf_tasks_form ON wf_tasks (FormID)',
  'CREATE INDEX wf_traces_form ON wf_traces (FormID, ExecAt)',
  'CREATE INDEX wf_forms_owner ON wf_forms (CreateUserID, FlowCode)',
];

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db } = kiv;
  const engine = createEngine(db);
  const look = lookups(db);
  /** @type {import('./engine.js').WorkflowParts} */
  const parts = { db, engine, look };
  listRoutes(app, parts);
  detailRoutes(app, parts);
  startRoutes(app, parts);
  pageRoutes(app, parts);
}

/** @type {import('../../features.js').Feature} */
export const workflow = { name: 'workflow', tables: TABLES, indexes: INDEXES, seed, routes, menuCounts };

export { FLOWS };
