import type { Row } from '../kinds';
import { WEB_ROWS } from './web';
import { WORK_HOURS_ROWS } from './workHours';
import { CHAT_ROWS } from './chat';
import { ATTENDANCE_ROWS } from './attendance';
import { MESSAGES_ROWS } from './messages';
import { LOG_ROWS } from './logs';
import { DOCUMENT_ROWS } from './documents';
import { TASK_ROWS } from './tasks';
import { ATTACHMENT_ROWS } from './attachments';
import { TABLE_ROWS } from './tables';
import { START_FLOW_ROWS } from './startFlow';

/**
 * The fault rows of the feature screens, one module per feature beside this
 * file (its scenes and rows), appended to the table after the frame's rows.
 */
export const FEATURE_ROWS: Row[] = [
  ...WEB_ROWS,
  ...WORK_HOURS_ROWS,
  ...CHAT_ROWS,
  ...ATTENDANCE_ROWS,
  ...MESSAGES_ROWS,
  ...LOG_ROWS,
  ...DOCUMENT_ROWS,
  ...TASK_ROWS,
  ...ATTACHMENT_ROWS,
  ...TABLE_ROWS,
  ...START_FLOW_ROWS,
];
