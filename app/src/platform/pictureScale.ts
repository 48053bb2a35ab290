// The camera's settings for a picture, shared by the page and the worker that scales it: at
// most 900 by 900 pixels, JPEG at quality 0.5.
export const maxSide = 900;
export const jpegQuality = 0.5;

/** Fits within `limit` by `limit`, keeping the proportions; a smaller picture keeps its size. */
export function scaledSize(width: number, height: number, limit: number = maxSide) {
  const scale = Math.min(1, limit / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}
