// sharp (libvips) is loaded for the first picture the server works on: a server that handles no
// picture does without its memory.
import type Sharp from 'sharp';

let loading: Promise<typeof Sharp> | undefined;

export const loadSharp = (): Promise<typeof Sharp> => (loading ??= import('sharp').then((m) => m.default));
