export type Size = { width: number; height: number };

export type ImageLimits = {
  /** Crop to this size (both must be given). */
  cropWidth?: number;
  cropHeight?: number;
  /** Scale down, never up, to fit these. */
  maxWidth?: number;
  maxHeight?: number;
  /** Below 1: encode again at this quality. */
  quality?: number;
};

/** What to draw: the part `crop` of the source, at `width` x `height`, encoded at `quality` (undefined: the best). */
export type ImagePlan = {
  crop: { x: number; y: number; width: number; height: number };
  width: number;
  height: number;
  quality: number | undefined;
};

const positive = (n: number | undefined): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * How a picked picture of `source` size is made to meet `limits`: a crop is
 * the largest centred part with the crop's proportions, scaled to the crop
 * size; the result is then scaled down to fit the largest size. Null when
 * the picture can stay as it is.
 */
export function planImage(source: Size, limits: ImageLimits): ImagePlan | null {
  let crop = { x: 0, y: 0, width: source.width, height: source.height };
  let width = source.width;
  let height = source.height;
  if (positive(limits.cropWidth) && positive(limits.cropHeight)) {
    const aspect = limits.cropWidth / limits.cropHeight;
    if (source.width / source.height > aspect) {
      const w = Math.round(source.height * aspect);
      crop = { x: Math.floor((source.width - w) / 2), y: 0, width: w, height: source.height };
    } else {
      const h = Math.round(source.width / aspect);
      crop = { x: 0, y: Math.floor((source.height - h) / 2), width: source.width, height: h };
    }
    width = limits.cropWidth;
    height = limits.cropHeight;
  }
  const scale = Math.min(
    1,
    positive(limits.maxWidth) ? limits.maxWidth / width : 1,
    positive(limits.maxHeight) ? limits.maxHeight / height : 1,
  );
  width = Math.max(1, Math.round(width * scale));
  height = Math.max(1, Math.round(height * scale));
  const quality = positive(limits.quality) && limits.quality < 1 ? limits.quality : undefined;
  const unchanged =
    crop.width === source.width && crop.height === source.height && width === source.width && height === source.height;
  if (unchanged && quality === undefined) return null;
  return { crop, width, height, quality };
}
