import type { Row } from '../kinds';
import { LOG_ROWS } from './logs';
import { DOCUMENT_ROWS } from './documents';

/**
 * The fault rows of the feature screens, one module per feature beside this
 * file (its scenes and rows), appended to the table after the frame's rows.
 */
export const FEATURE_ROWS: Row[] = [
  ...LOG_ROWS,
  ...DOCUMENT_ROWS,
];
