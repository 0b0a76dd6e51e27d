/** The size a picked image is scaled to: within a square box, never larger than it was. */

/** The longest side a picked image keeps, in pixels. */
export const pickedImageMaxSide = 1024

/**
 * The largest size of the same proportions that fits within `max` x `max`, in whole pixels;
 * the size itself when it fits already (an image is never scaled up).
 */
export function fitWithin(
  width: number,
  height: number,
  max = pickedImageMaxSide,
): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height }
  const scale = Math.min(max / width, max / height)
  return {
    width: Math.max(1, Math.min(max, Math.round(width * scale))),
    height: Math.max(1, Math.min(max, Math.round(height * scale))),
  }
}
