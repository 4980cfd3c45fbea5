// @ts-check
// The ids of stored files.
import { randomBytes } from 'node:crypto';

/**
 * The id of a new stored file: 128 random bits. Downloads are plain GETs
 * without a signature, so the address itself is the key to the file.
 */
export const newFileId = () => randomBytes(16).toString('hex');
