import type { Row } from '../kinds';
import { WORK_HOURS_ROWS } from './workHours';

/**
 * The fault rows of the feature screens, one module per feature beside this
 * file (its scenes and rows), appended to the table after the frame's rows.
 */
export const FEATURE_ROWS: Row[] = [
  ...WORK_HOURS_ROWS,
];
