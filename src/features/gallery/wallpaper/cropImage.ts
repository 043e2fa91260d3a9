import type { PixelArea } from './cropMath';

/** The name of the User Timing measure around each crop, read by the benchmark. */
export const cropMeasureName = 'wallpaper-crop';

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
      'image/png',
    );
  });
}

/**
 * Cuts `area` (in the picture's own pixels) from the picture at the picture's own resolution
 * and encodes it as PNG. Nothing is scaled to the screen: the screen's numbers come in the
 * platform's unit, and the platform's wallpaper service fits the picture to the screen itself.
 * The decoded picture and the canvas are released as soon as the PNG exists, so a large picture
 * does not hold its pixels twice for longer than the encode.
 */
export async function cropToPng(bytes: Uint8Array, area: PixelArea): Promise<Uint8Array> {
  const start = performance.now();
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = document.createElement('canvas');
  try {
    canvas.width = area.width;
    canvas.height = area.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to crop on');
    context.drawImage(
      bitmap,
      area.x,
      area.y,
      area.width,
      area.height,
      0,
      0,
      area.width,
      area.height,
    );
    bitmap.close();
    const png = await canvasToPng(canvas);
    const encoded = new Uint8Array(await png.arrayBuffer());
    performance.measure(cropMeasureName, { start, end: performance.now() });
    return encoded;
  } finally {
    bitmap.close();
    // A zero-sized canvas gives its pixel buffer back at once rather than at collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
