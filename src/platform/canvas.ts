/** A canvas of the given size with its 2D context, or null where the browser has none. */
export function canvas2d(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  try {
    const context = canvas.getContext('2d');
    return context ? { canvas, context } : null;
  } catch {
    return null;
  }
}
