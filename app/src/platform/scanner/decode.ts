// QR codes in camera frames and in pictures, decoded by jsQR.
import jsQR from 'jsqr';

export function decode_pixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** The text of a QR code in a picture file, or null when there is none (or the picture cannot be read). */
export async function decode_picture(picture: Blob): Promise<string | null> {
  try {
    const bitmap = await createImageBitmap(picture);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return decode_pixels(pixels.data, pixels.width, pixels.height);
  } catch {
    return null;
  }
}
