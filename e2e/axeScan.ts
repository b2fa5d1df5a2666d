import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from './test';

/**
 * Text colours the design gives by value (its greys, the app's yellows and blues, the chat's
 * caution red and link blue): where text shows in one of them, weak contrast is the design's and is
 * accepted.
 */
const designTextColours = new Set([
  '#015fff',
  '#999999',
  '#bdbdbd',
  '#cccccc',
  '#ffc74a',
  '#ffcd4b',
  '#5ea3e3',
  '#4e9ae1',
  '#ff4e4d',
  '#ff584c',
  '#ff6c3e',
]);

interface ContrastData {
  fgColor?: string;
}

/**
 * The findings that block a release, by rule, with where they are: serious and critical ones, and
 * content outside every landmark; weak contrast only where the text's colour is not the design's.
 */
export async function blockingFindings(page: Page) {
  // A toast still fading out reads as faint text: scan once it has gone.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  // A sheet or page still moving or fading in reads as faint text too: scan once it stands.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map((v) => ({
      rule: v.id,
      where: v.nodes
        .filter((n) => {
          if (v.id !== 'color-contrast') return true;
          const colour = (n.any[0]?.data as ContrastData | undefined)?.fgColor;
          return colour === undefined || !designTextColours.has(colour);
        })
        .map((n) => n.target.join(' ')),
    }))
    .filter((v) => v.where.length > 0);
}
