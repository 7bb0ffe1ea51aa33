/**
 * The largest size with the same proportions that fits within the box. Pictures already inside it
 * keep their size: enlarging would only make the upload heavier.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new Error('The picture has no size.');
  if (!(maxWidth > 0 && maxHeight > 0)) throw new Error('The target size must be positive.');
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
