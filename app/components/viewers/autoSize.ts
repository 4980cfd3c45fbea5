export type Size = { width: number; height: number };

/** Layout units taken off the window's width when nothing else is asked. */
export const DEFAULT_PADDING_SIZE = 25;

/**
 * The size a picture is drawn at: fitted into a box as wide as the window
 * less `paddingSize` and as high as the window, keeping its ratio (a small
 * picture is enlarged). With rw = w / box width and rh = h / box height, the
 * picture is height-fitted when rw is at most rh (width w / rh, cut to a
 * whole number), else width-fitted (height h / rw, cut). A picture whose
 * size is unknown takes the whole box.
 */
export function autoSizeOf(picture: Size | null, window: Size, paddingSize: number = DEFAULT_PADDING_SIZE): Size {
  const box = { width: window.width - paddingSize, height: window.height };
  if (!picture) return box;
  const rw = picture.width / box.width;
  const rh = picture.height / box.height;
  if (rw <= rh) return { width: Math.trunc(picture.width / rh), height: box.height };
  return { width: box.width, height: Math.trunc(picture.height / rw) };
}
