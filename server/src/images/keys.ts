import { join } from 'node:path';

// A key is a relative path of plain segments: no "..", no absolute path, no backslash, no hidden names.
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 255) return false;
  return key.split('/').every((segment) => SEGMENT.test(segment) && !segment.includes('..'));
}

export const ossDir = (dataDir: string) => join(dataDir, 'oss');
export const ossCacheDir = (dataDir: string) => join(dataDir, 'oss-cache');

/** The file of a key; only for keys that passed `isSafeKey`. */
export function ossPath(dataDir: string, key: string): string {
  if (!isSafeKey(key)) throw new Error(`unsafe image key: ${key}`);
  return join(ossDir(dataDir), key);
}
