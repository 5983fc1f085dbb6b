import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Entries name their icon as `icon: '<vant icon>'`; a name Vant does not draw shows an empty square.
const css = readFileSync(createRequire(import.meta.url).resolve('vant/lib/icon/index.css'), 'utf8');
const vantIcons = new Set([...css.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]));
const src = join(import.meta.dirname, '..');
const named = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue'))
  .flatMap((f) => [...readFileSync(join(src, f), 'utf8').matchAll(/\bicon: '([a-z0-9-]+)'/g)].map((m) => [f, m[1]]));

describe('entry icons', () => {
  it('are found', () => expect(named.length).toBeGreaterThan(0));
  it.each(named)('%s names the Vant icon %s', (_file, icon) => expect(vantIcons.has(icon)).toBe(true));
});
