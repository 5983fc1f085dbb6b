import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { loadSharp } from '../images/sharp.ts';
import type { FastifyInstance } from 'fastify';
import { two_digits, type UploadReply } from '@vemtaro/contract';
import { ActionError, fail } from './errors.ts';
import { nowS } from '../db/schema.ts';
import type { UploadKind } from '../db/tables/core.ts';
import { ossPath } from '../images/keys.ts';
import { checkUploadQuota } from '../images/quota.ts';

export const MiB = 1024 * 1024;
export const PICTURE_MAX_BYTES = 10 * MiB;
/** Forum videos: up to 500 MB, as the post editor tells its users. */
export const VIDEO_MAX_BYTES = 500 * MiB;

/** A file received to a temporary path below the data folder. */
export interface ReceivedFile {
  path: string;
  size: number;
}

/** The one file of a multipart request, sent under the field `pic`; removed after the action. */
export interface UploadedFile extends ReceivedFile {
  filename: string;
  mimetype: string;
}

export interface Sniffed {
  kind: UploadKind;
  ext: string;
  mime: string;
}

const ascii = (data: Buffer, start: number, end: number) => data.subarray(start, end).toString('latin1');
// ISO media files whose major brand names a picture format (AVIF, HEIC/HEIF): not videos, and not pictures we take.
const PICTURE_BRANDS = new Set(['avif', 'avis', 'heic', 'heix', 'heim', 'heis', 'mif1', 'msf1']);

/** The type of a stored file judged from its first bytes (never from its name or the sender's word). */
export function sniff(data: Buffer): Sniffed | null {
  if (data.length < 12) return null;
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { kind: 'image', ext: 'png', mime: 'image/png' };
  }
  if (ascii(data, 0, 6) === 'GIF87a' || ascii(data, 0, 6) === 'GIF89a')
    return { kind: 'image', ext: 'gif', mime: 'image/gif' };
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP')
    return { kind: 'image', ext: 'webp', mime: 'image/webp' };
  if (ascii(data, 4, 8) === 'ftyp') {
    if (PICTURE_BRANDS.has(ascii(data, 8, 12))) return null;
    return ascii(data, 8, 12) === 'qt  '
      ? { kind: 'video', ext: 'mov', mime: 'video/quicktime' }
      : { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
  }
  if (data.readUInt32BE(0) === 0x1a45dfa3 && ascii(data, 0, 64).includes('webm')) {
    return { kind: 'video', ext: 'webm', mime: 'video/webm' };
  }
  return null;
}

function dayStamp(now: Date): string {
  return `${now.getFullYear()}${two_digits(now.getMonth() + 1)}${two_digits(now.getDate())}`;
}

/** A fresh key below the image service: `upload/<yyyymmdd>/<random hex>.<ext>`. */
export function newKey(ext: string, now = new Date()): string {
  return `upload/${dayStamp(now)}/${randomBytes(16).toString('hex')}.${ext}`;
}

const KIND_NAMES: Record<UploadKind, string> = { image: '图片', video: '视频' };

/**
 * Writes an uploaded file to a temporary file below the data folder as it arrives, so that a large
 * video never sits in memory; the caller removes it with `discardFile` when it was not stored.
 */
export async function receiveFile(stream: Readable, dataDir: string, kind?: UploadKind): Promise<ReceivedFile> {
  const dir = join(dataDir, 'tmp');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${randomBytes(16).toString('hex')}.upload`);
  let size = 0;
  stream.on('data', (chunk: Buffer) => (size += chunk.length));
  const out = createWriteStream(path);
  try {
    await (kind ? pipeline(stream, firstBytesOf(kind), out) : pipeline(stream, out));
  } catch (error) {
    // The file may still be opening: remove it once the stream has let it go.
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    discardFile({ path, size });
    throw error;
  }
  return { path, size };
}

const SNIFF_BYTES = 64;

const wrongKind = (kind: UploadKind) =>
  kind === 'image' ? '只能上传 JPG、PNG、WebP 或 GIF 图片' : '只能上传 MP4、MOV 或 WebM 视频';

/**
 * Passes a file on once its first bytes show the expected kind, and refuses it then: a file of the
 * wrong type is stopped at its start instead of after its whole body was received.
 */
function firstBytesOf(kind: UploadKind): Transform {
  let head: Buffer | null = Buffer.alloc(0);
  const judge = (self: Transform, done: (error?: Error | null) => void) => {
    const type = sniff(head!);
    if (!type || type.kind !== kind) return done(new ActionError(0, wrongKind(kind)));
    self.push(head);
    head = null;
    done();
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head === null) return done(null, chunk);
      head = Buffer.concat([head, chunk]);
      if (head.length < SNIFF_BYTES) return done();
      judge(this, done);
    },
    flush(done) {
      if (head === null) return done();
      if (head.length === 0) return done();
      judge(this, done);
    },
  });
}

export function discardFile(file: ReceivedFile | null | undefined): void {
  if (file) rmSync(file.path, { force: true });
}

/** The type of a received file, read from its first bytes. */
export async function sniffFile(file: ReceivedFile): Promise<Sniffed | null> {
  const handle = await open(file.path, 'r');
  try {
    const head = Buffer.alloc(64);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return sniff(head.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

/** Who stores a file: the logged-in user, or nobody yet (registration) from an address. */
export interface Uploader {
  uid: number | null;
  address: string;
}

/**
 * Moves a received file of the expected kind under a new key, within its uploader's quota, and records
 * it in `uploads`; answers the key.
 */
export async function saveUpload(
  app: FastifyInstance,
  file: ReceivedFile | null | undefined,
  kind: UploadKind,
  { uid, address }: Uploader,
): Promise<string> {
  if (!file || file.size === 0) fail(`请选择要上传的${KIND_NAMES[kind]}`);
  await checkUploadQuota(app.db, kind, { uid, address }, file.size, nowS(), app.settings.uploadBytesPerDay);
  const type = await sniffFile(file);
  if (!type || type.kind !== kind) fail(wrongKind(kind));
  if (kind === 'image') {
    await (
      await loadSharp()
    )(file.path)
      .metadata()
      // eslint-disable-next-line no-restricted-syntax -- an unreadable picture is refused with the reason shown
      .catch(() => fail('图片已损坏，无法读取'));
  }
  const key = newKey(type.ext);
  const path = ossPath(app.settings.dataDir, key);
  mkdirSync(dirname(path), { recursive: true });
  await rename(file.path, path);
  try {
    await app.db
      .insertInto('uploads')
      .values({ key, uid, kind, mime: type.mime, size: file.size, address, created_at: nowS() })
      .execute();
  } catch (error) {
    rmSync(path, { force: true }); // no stored file without its row
    throw error;
  }
  return key;
}

/**
 * Stores the request's file under a new key when it is of the expected kind, records it in `uploads`
 * and answers `pic` (the key) and `filename` (its unique name).
 */
export async function storeUpload(
  app: FastifyInstance,
  file: UploadedFile | null,
  kind: UploadKind,
  uploader: Uploader,
): Promise<UploadReply> {
  const key = await saveUpload(app, file, kind, uploader);
  return { pic: key, filename: key.slice(key.lastIndexOf('/') + 1) };
}
