/*
 * Checks that the elder mode choice survives a restart, and scans the source styles for small text
 * sizes that the theme could not enlarge.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apply_elder_mode, elder_mode, set_elder_mode } from './elder';

const SRC = join(import.meta.dirname, '..');

describe('elder mode', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('switched to %s, it is kept (%j) and the next start applies it', (on, stored) => {
    set_elder_mode(on);
    // The expected value is the JSON form, so '1' is stored with its quotes.
    expect(localStorage.getItem('elder_mode')).toBe(JSON.stringify(stored));
    // Imitates a fresh page, so the class can only come back from the stored choice.
    document.documentElement.classList.remove('elder');
    apply_elder_mode();
    expect([elder_mode.value, document.documentElement.classList.contains('elder')]).toEqual([on, on]);
  });

  it('reaches every screen: styles give text sizes below 20 px through the theme, never in pixels', () => {
    const styles = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|css)$/.test(f));
    // Lists each offending file with its declaration, so a failure names the place; 19.5px is
    // caught, 20px passes.
    const fixed = styles.flatMap((f) =>
      [...readFileSync(join(SRC, f), 'utf8').matchAll(/font-size:\s*(\d+(?:\.\d+)?)px/g)]
        .filter((m) => Number(m[1]) < 20)
        .map((m) => `${f}: ${m[0]}`),
    );
    expect(fixed).toEqual([]);
  });
});
