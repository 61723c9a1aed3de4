/** The Laplacian variance at which the blur score is one half. */
const HALF_BLUR_VARIANCE = 100;

/** Mean luma, 0 to 255, and a blur score, 0 sharp towards 1 flat, of an RGBA picture. */
export function pixelStats(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): { brightness: number; blur: number } {
  const luma = new Float32Array(width * height);
  let sum = 0;
  for (let i = 0; i < luma.length; i++) {
    const value =
      0.299 * (rgba[i * 4] ?? 0) + 0.587 * (rgba[i * 4 + 1] ?? 0) + 0.114 * (rgba[i * 4 + 2] ?? 0);
    luma[i] = value;
    sum += value;
  }
  const at = (x: number, y: number) => luma[y * width + x] ?? 0;
  let count = 0;
  let mean = 0;
  let squares = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const edge = 4 * at(x, y) - at(x - 1, y) - at(x + 1, y) - at(x, y - 1) - at(x, y + 1);
      count += 1;
      mean += edge;
      squares += edge * edge;
    }
  }
  const variance = count === 0 ? 0 : squares / count - (mean / count) ** 2;
  return {
    brightness: luma.length === 0 ? 0 : sum / luma.length,
    blur: HALF_BLUR_VARIANCE / (HALF_BLUR_VARIANCE + variance),
  };
}
