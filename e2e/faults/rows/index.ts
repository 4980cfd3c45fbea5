import type { Row } from '../kinds';
import { TASK_ROWS } from './tasks';

/**
 * The fault rows of the feature screens, one module per feature beside this
 * file (its scenes and rows), appended to the table after the frame's rows.
 */
export const FEATURE_ROWS: Row[] = [
  ...TASK_ROWS,
];
