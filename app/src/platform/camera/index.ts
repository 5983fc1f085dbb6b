// Pictures and videos from the camera or the library, through the browser's file picker.

type Source = 'camera' | 'library';

export interface CaptureOptions {
  source: Source;
  /** JPEG quality, 1 to 100. */
  quality: number;
  /** Scale the picture down to fit this size. */
  fit?: { width: number; height: number };
}

export interface Camera {
  /** A JPEG picture, or null when the user cancels or the picture cannot be read. */
  get_picture(opts: CaptureOptions): Promise<Blob | null>;
  /** A video file from the camera or the library as it is, or null on cancel. */
  get_video(source: Source): Promise<File | null>;
}

function pick(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

/** Re-encodes a picture as JPEG at quality 0..1, scaled down to fit when a size is given. */
export async function to_jpeg(
  picture: Blob,
  quality: number,
  fit?: { width: number; height: number },
): Promise<Blob | null> {
  try {
    const bitmap = await createImageBitmap(picture);
    const ratio = fit ? Math.min(1, fit.width / bitmap.width, fit.height / bitmap.height) : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * ratio));
    canvas.height = Math.max(1, Math.round(bitmap.height * ratio));
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: transparent parts are laid on white, not left black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  } catch {
    return null;
  }
}

export const camera: Camera = {
  async get_picture(opts) {
    const file = await pick('image/*', opts.source === 'camera');
    return file ? to_jpeg(file, opts.quality / 100, opts.fit) : null;
  },
  get_video: (source) => pick('video/*', source === 'camera'),
};
