/** What the pressed row tells the tip: its top edge and the touch, in page positions. */
export type TipTop = { isShow: boolean; top: number; left: number };

export type ToolTipPlacement = {
  top: number;
  left: number;
  width: number;
  /** The bar stands above the row (its arrow points down). */
  above: boolean;
};

/** The pressed row's height when the screen does not give it. */
export const TIP_ITEM_HEIGHT = 45;
/** The bar's width when it does not span the window. */
export const TIP_WIDTH = 90;

/**
 * Where the tip's bar goes: above the row when the row's top is greater
 * than 120 (50 above it), else right under the row; as wide as the window
 * when centred, else `width` wide, centred on the touch but kept inside the
 * window.
 */
export function placeToolTip(
  tipTop: Pick<TipTop, 'top' | 'left'>,
  windowWidth: number,
  { isCenter = false, itemHeight = TIP_ITEM_HEIGHT, width = TIP_WIDTH }: {
    isCenter?: boolean;
    itemHeight?: number;
    width?: number;
  } = {},
): ToolTipPlacement {
  const above = tipTop.top > 120;
  const top = above ? tipTop.top - 50 : tipTop.top + itemHeight;
  if (isCenter) return { top, left: 0, width: windowWidth, above };
  const half = width / 2;
  let left: number;
  if (tipTop.left < half) left = 0;
  else if (windowWidth - tipTop.left < half) left = windowWidth - width;
  else left = tipTop.left - half;
  return { top, left, width, above };
}
