// axe over what the app shows: every spec may call expectAccessible(page, '<screen>') where it has
// reached a screen; a critical or serious finding fails the test with a table of what was found.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  targets: string;
  detail: string;
}

const BLOCKING = new Set(['critical', 'serious']);

/** Icon fonts draw with private-use characters; in a name a screen reader reads them out as noise. */
const ICON_GLYPH = /[\uE000-\uF8FF]/;
const codes = (text: string) => text.replace(/[\uE000-\uF8FF]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`);

/** Elements whose accessible name, as Chromium computes it, holds an icon font's glyph. */
async function glyphNames(page: Page, screen: string): Promise<AxeFinding[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ ignored: boolean; role?: { value: string }; name?: { value: string } }>;
    };
    return (
      nodes
        // A text's line boxes repeat the text itself.
        .filter((n) => !n.ignored && n.role?.value !== 'InlineTextBox' && ICON_GLYPH.test(n.name?.value ?? ''))
        .map((n) => ({
          screen,
          rule: 'icon-glyph-in-name',
          impact: 'serious',
          targets: `${n.role?.value} "${codes(n.name!.value)}"`,
          detail: "the name holds an icon font's glyph",
        }))
    );
  } finally {
    await cdp.detach();
  }
}

/** The critical and serious findings on the page as it shows now. */
export async function axeFindings(page: Page, screen: string): Promise<AxeFinding[]> {
  // A window sliding in is half transparent for a moment: measure once the finite animations are done.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => ({
        screen,
        rule: v.id,
        impact: v.impact ?? '',
        targets: n.target.join(' '),
        // What axe measured, for instance the two colours and their contrast.
        detail: n.any.map((c) => c.message).join('; '),
      })),
    )
    .concat(await glyphNames(page, screen));
}

export const findingsTable = (rows: AxeFinding[]) =>
  rows.map((r) => `${r.screen} | ${r.impact} | ${r.rule} | ${r.targets} | ${r.detail}`).join('\n');

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const rows = await axeFindings(page, screen);
  expect(rows, findingsTable(rows)).toEqual([]);
}
