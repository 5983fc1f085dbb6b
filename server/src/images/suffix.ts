/** A resized copy as the image service's address suffix asks for it; absent sides keep the aspect ratio. */
export interface ResizeRequest {
  width: number | null;
  height: number | null;
  quality: number;
}

const MAX_SIDE = 2000;

const NUMBER = '([1-9]\\d{0,3})';
// "@1e_1c_0o_0l_<q>q[_<w>w][_<h>h].src", and the thumbnail form "@1e_1c_0o_0l_<h>h_<w>w_<q>q.src".
const RESIZE = new RegExp(`^1e_1c_0o_0l_${NUMBER}q(?:_${NUMBER}w)?(?:_${NUMBER}h)?\\.src$`);
const THUMBNAIL = new RegExp(`^1e_1c_0o_0l_${NUMBER}h_${NUMBER}w_${NUMBER}q\\.src$`);

/** Reads the text after "@"; null for anything else, a quality above 100 or a side above the cap. */
export function parseSuffix(suffix: string): ResizeRequest | null {
  let request: ResizeRequest;
  const resize = RESIZE.exec(suffix);
  const thumbnail = resize ? null : THUMBNAIL.exec(suffix);
  if (resize) {
    request = {
      quality: Number(resize[1]),
      width: resize[2] ? Number(resize[2]) : null,
      height: resize[3] ? Number(resize[3]) : null,
    };
  } else if (thumbnail) {
    request = { height: Number(thumbnail[1]), width: Number(thumbnail[2]), quality: Number(thumbnail[3]) };
  } else {
    return null;
  }
  if (request.quality > 100 || (request.width ?? 0) > MAX_SIDE || (request.height ?? 0) > MAX_SIDE) return null;
  return request;
}

/** The name part of a cached copy: one name per distinct copy, whichever suffix form asked for it. */
export function copyName({ width, height, quality }: ResizeRequest): string {
  return `${width ?? 'a'}x${height ?? 'a'}q${quality}`;
}
