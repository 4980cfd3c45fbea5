import type { Row } from '../kinds';
import { MESSAGES_ROWS } from './messages';

/**
 * The fault rows of the feature screens, one module per feature beside this
 * file (its scenes and rows), appended to the table after the frame's rows.
 */
export const FEATURE_ROWS: Row[] = [
  ...MESSAGES_ROWS,
];
