import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startApp, type E2EApp } from './harness';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp({ backend: true });
});
afterAll(async () => {
  await app?.close();
});

/**
 * The text colour of an element and the colour it stands on (its own background composed
 * over its ancestors' down from the first opaque one), as [r, g, b] of 0..255.
 */
function textAndBackground(locator: Locator): Promise<{ text: number[]; background: number[] }> {
  return locator.evaluate((el) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const pixel = (fills: string[]) => {
      ctx.clearRect(0, 0, 1, 1);
      for (const fill of fills) {
        ctx.fillStyle = fill;
        ctx.fillRect(0, 0, 1, 1);
      }
      return [...ctx.getImageData(0, 0, 1, 1).data];
    };
    const layers: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const fill = getComputedStyle(node).backgroundColor;
      layers.unshift(fill);
      if (pixel([fill])[3] === 255) break;
    }
    return { text: pixel([getComputedStyle(el).color]).slice(0, 3), background: pixel(layers).slice(0, 3) };
  });
}

/** The contrast ratio of two colours (1 to 21). */
function contrast(a: number[], b: number[]): number {
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('readable on the dark card', () => {
  it('a category badge in the fallback green stands on a light pill', async () => {
    const sql = app.backend!.sql;
    await sql(`insert into public.forum_categories (name, slug, color) values ('Gear', 'gear-readable', null)`);
    const { id } = await app.backend!.createUser({ email: 'badge-author@example.com', password: 'Fairway-2026-long', nickname: 'Badger' });
    await sql(
      `insert into public.forum_posts (author_id, category_id, title, content)
       select $1, id, 'Which wedge?', 'Text' from public.forum_categories where slug = 'gear-readable'`,
      [id],
    );
    const page = await app.newPage({ storage: { theme_mode: '2' }, colorScheme: 'dark' });
    await page.goto(app.url('/community'));
    const badge = page.getByTestId('category-badge').filter({ hasText: 'Gear' });
    await badge.waitFor();
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    const { text, background } = await textAndBackground(badge);
    // The category's own colour stays.
    expect(text).toEqual([0x06, 0x5f, 0x46]);
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
