import { existsSync, mkdirSync, openSync, readSync, closeSync, renameSync, rmSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { loadSharp } from './sharp.ts';
import { isSafeKey, ossCacheDir, ossDir } from './keys.ts';
import { copyName, parseSuffix, type ResizeRequest } from './suffix.ts';
import { copyCache } from './cache.ts';
import { sweepTmp } from './tmp.ts';
import { sniff } from '../domain/uploads.ts';

const SERVE_OPTIONS = { maxAge: '365d', immutable: true }; // keys are never reused

function headOf(path: string): Buffer {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(64);
    return head.subarray(0, readSync(fd, head, 0, head.length, 0));
  } finally {
    closeSync(fd);
  }
}

type Format = 'jpeg' | 'png' | 'webp' | 'gif';
const FORMATS: Record<string, Format> = { jpg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif' };

async function makeCopy(
  source: string,
  target: string,
  format: Format,
  { width, height, quality }: ResizeRequest,
): Promise<void> {
  mkdirSync(dirname(target), { recursive: true });
  let image = (await loadSharp())(source).rotate();
  if (width || height) image = image.resize({ width: width ?? undefined, height: height ?? undefined, fit: 'cover' });
  const partial = `${target}.${randomBytes(4).toString('hex')}.part`;
  // The quality applies to lossy formats only (for PNG it would reduce the palette).
  const lossy = format === 'jpeg' || format === 'webp';
  try {
    await image.toFormat(format, lossy ? { quality } : {}).toFile(partial);
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
}

const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ code: 0, message });

export interface ImageOptions {
  /** Disk kept for resized copies; beyond it the least recently used go. */
  cacheBytes?: number;
}

const CACHE_BYTES = 512 * 1024 * 1024;
/** Copies made at the same time: a flood of new sizes waits its turn instead of taking every core. */
const MAKING_AT_ONCE = 2;

/**
 * Stand-in of the image service: `/oss/<key>` serves the stored file (with ranges, for videos),
 * `/oss/<key>@<resize suffix>` a resized copy made once and kept under `oss-cache/`, whose size is
 * capped: however many sizes are asked for, the copies never take more disk than `cacheBytes`.
 */
export const images: FastifyPluginAsync<ImageOptions> = async (app, opts) => {
  const root = ossDir(app.settings.dataDir);
  const cacheRoot = ossCacheDir(app.settings.dataDir);
  mkdirSync(root, { recursive: true });
  mkdirSync(cacheRoot, { recursive: true });
  await app.register(fastifyStatic, { root, serve: false });
  const making = new Map<string, Promise<void>>();
  const cache = copyCache(cacheRoot, opts.cacheBytes ?? CACHE_BYTES);
  // Left by a crash; later ones go with the hourly upload sweep (jobs/hardening.ts).
  sweepTmp(app.settings.dataDir, Date.now());
  let busy = 0;
  const turns: Array<() => void> = [];
  const inTurn = async (make: () => Promise<void>) => {
    if (busy >= MAKING_AT_ONCE) await new Promise<void>((r) => turns.push(r));
    busy += 1;
    try {
      await make();
    } finally {
      busy -= 1;
      turns.shift()?.();
    }
  };

  app.get('/oss/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const at = path.indexOf('@');
    const key = at < 0 ? path : path.slice(0, at);
    if (!isSafeKey(key)) return refuse(reply, 400, '图片地址无效');
    const source = join(root, key);
    if (!statSync(source, { throwIfNoEntry: false })?.isFile()) return refuse(reply, 404, '文件不存在');
    if (at < 0) return reply.sendFile(key, SERVE_OPTIONS);

    const resize = parseSuffix(path.slice(at + 1));
    if (!resize) return refuse(reply, 400, '图片尺寸参数无效');
    const type = sniff(headOf(source));
    if (type?.kind !== 'image') return refuse(reply, 415, '该文件不是图片');
    const copy = `${key}@${copyName(resize)}.${type.ext}`;
    const target = join(cacheRoot, copy);
    if (!cache.has(copy) || !existsSync(target)) {
      let pending = making.get(target);
      if (!pending) {
        pending = inTurn(() => makeCopy(source, target, FORMATS[type.ext], resize))
          .then(() => cache.add(copy))
          .finally(() => making.delete(target));
        making.set(target, pending);
      }
      const made = await pending.then(
        () => true,
        (error) => {
          request.log.warn({ err: error, key }, 'image copy failed');
          return false;
        },
      );
      if (!made) return refuse(reply, 415, '图片已损坏，无法读取');
    }
    return reply.sendFile(copy, cacheRoot, SERVE_OPTIONS);
  });
};
