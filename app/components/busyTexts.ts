/** The text of every "being read" placeholder. */
export const LOADING_TEXT = '数据加载中...';

/** The spinner colour of the list placeholders (on iOS they take the platform's own). */
export const LIST_SPINNER_COLOR = '#3e9ce9';
