// Versions of the app: dotted numbers, up to four parts of up to four digits.

export const VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/;

/** Compares dotted version texts part by part as numbers ("0.0.10" is newer than "0.0.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** A text that sorts as the version does: four parts, each four digits ("1.0.10" → "0001.0000.0010.0000"). */
export function versionKey(version: string): string {
  const parts = version.split('.').map((n) => String(Number.parseInt(n, 10) || 0).padStart(4, '0'));
  while (parts.length < 4) parts.push('0000');
  return parts.join('.');
}
