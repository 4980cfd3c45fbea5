// @ts-check
// The paging query of list routes: "pageSize" and "pageIndex" (1 when absent or 0),
// and the pattern of their searches.

const MAX_PAGE_SIZE = 100;

/**
 * The page asked for, or the Chinese message of what is wrong with it.
 * @param {Record<string, unknown>} query
 * @returns {{ limit: number, offset: number } | { error: string }}
 */
export function readPaging(query) {
  const size = wholeNumber(query.pageSize);
  if (size === null || size < 1 || size > MAX_PAGE_SIZE) return { error: '每页条数无效' };
  const index = query.pageIndex === undefined || query.pageIndex === '' ? 1 : wholeNumber(query.pageIndex);
  if (index === null || index < 0) return { error: '页码无效' };
  return { limit: size, offset: (Math.max(index, 1) - 1) * size };
}

/** @param {unknown} value */
function wholeNumber(value) {
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return null;
  return Number(value);
}

/** The ID of a path parameter when it is a plain number, else null. @param {unknown} value */
export function numericId(value) {
  return typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

/**
 * A LIKE pattern that finds `text` anywhere, its "%", "_" and "\\" taken as
 * they are (the statement says ESCAPE '\\').
 * @param {string} text
 */
export const likePattern = (text) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
