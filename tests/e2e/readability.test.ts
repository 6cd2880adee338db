/*
 * Drives one running app through a real browser to check three things: text contrast on the dark
 * theme, pinch zoom, and an accessible name. The app starts once with a local backend, and each
 * test opens its own page from it. Colours are measured inside the page, while touch input and the
 * accessibility tree go through DevTools protocol sessions, which need a Chromium browser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startApp, type E2EApp, type Page } from './harness';

let app: E2EApp;

beforeAll(async () => {
  app = await startApp({ backend: true });
});
afterAll(async () => {
  // When the start-up fails, `app` is still undefined; the optional call keeps a second error from
  // covering the first.
  await app?.close();
});

/**
 * The text colour of an element and the colour it stands on (its own background composed
 * over its ancestors' down from the first opaque one), as [r, g, b] of 0..255.
 */
function textAndBackground(locator: Locator): Promise<{ text: number[]; background: number[] }> {
  return locator.evaluate((el) => {
    // Painting on a single pixel lets the browser turn any CSS colour syntax into RGBA bytes and
    // do the alpha blending itself.
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const pixel = (fills: string[]) => {
      // Without clearing, the pixel of the previous call would show through a translucent fill and
      // falsify its alpha.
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
      // Ancestors go to the front, so `pixel` paints from the back layer forward and the element's
      // own background comes last.
      layers.unshift(fill);
      // Nothing behind an opaque layer can show, so the walk ends there.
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
      // Undoes the sRGB gamma, with a linear part for dark values: 0x06 gives 6 / 255 = 0.024 and
      // takes the first branch, 0x5f gives 0.373 and takes the power, about 0.114.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the argument order doesn't matter. The green [6, 95, 70] has a
  // luminance of about 0.087, which against white gives 1.05 / 0.137, about 7.7.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('readable on the dark card', () => {
  it('a category badge in the fallback green stands on a light pill', async () => {
    const sql = app.backend!.sql;
    // The null colour is what makes the badge use the fallback green.
    await sql(`insert into public.forum_categories (name, slug, color) values ('Gear', 'gear-readable', null)`);
    const { id } = await app.backend!.createUser({ email: 'badge-author@example.com', password: 'Fairway-2026-long', nickname: 'Badger' });
    // Selecting from the category by its slug fills in the generated id without reading it first.
    await sql(
      `insert into public.forum_posts (author_id, category_id, title, content)
       select $1, id, 'Which wedge?', 'Text' from public.forum_categories where slug = 'gear-readable'`,
      [id],
    );
    const page = await app.newPage({ storage: { theme_mode: '2' }, colorScheme: 'dark' });
    await page.goto(app.url('/community'));
    const badge = page.getByTestId('category-badge').filter({ hasText: 'Gear' });
    await badge.waitFor();
    // Checked before measuring, because a page that stayed light would say nothing about the dark
    // card.
    expect(await page.locator('html').getAttribute('data-theme')).toBe('dark');
    const { text, background } = await textAndBackground(badge);
    // The category's own colour stays.
    expect(text).toEqual([0x06, 0x5f, 0x46]);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

/**
 * Two fingers spreading apart, mostly sideways, around the middle of the screen, through the
 * browser's touch input: the first finger alone would drag the page to the right and down.
 */
async function pinchOut(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // `d` is half the sideways distance: 20 puts the fingers at x 215 and 175, 150 puts them at 345
  // and 45. The ids stay the same so that the moves continue the same two touches.
  const fingers = (d: number) => [
    { x: 195 + d, y: 420 + d / 3, id: 1 },
    { x: 195 - d, y: 400 - d / 3, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // 26 moves about a frame apart, so the browser sees a gradual gesture instead of one jump.
  for (let d = 25; d <= 150; d += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('zoom', () => {
  it('the page lets the player pinch to zoom, and the full-screen layout holds', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/community'));
    const screen = page.getByTestId('community-screen');
    await screen.waitFor();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    await page.waitForTimeout(400); // the page's entrance
    // Taken before the pinch, as the reference for the horizontal position afterwards.
    const before = await screen.boundingBox();

    // A swipe-back page with a pull-to-refresh list: the pinch is the browser's.
    await pinchOut(page);
    // Polled, since the zoom may settle after the last touch event. The fingers end about six
    // times as far apart as they began, so 1.5 leaves wide room.
    await expect.poll(() => page.evaluate(() => visualViewport!.scale)).toBeGreaterThan(1.5);
    expect(await page.getByTestId('golf-refresh-scene').count()).toBe(0);
    const dragged = await page.evaluate(
      () => (document.querySelector('[data-drag-to-close]')?.firstElementChild as HTMLElement | null)?.style.transform ?? '',
    );
    expect(dragged).toBe('');
    // The layout is the one of the unzoomed page; the visual viewport only magnifies it.
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);
    expect(await screen.evaluate((el) => el.getBoundingClientRect().toJSON())).toMatchObject({ x: before!.x, width: 390, height: 844 });
    expect(await page.getByRole('navigation').evaluate((el) => el.getBoundingClientRect().bottom)).toBe(844);
  });
});

/** The accessible name the browser gives an element. */
async function accessibleName(page: Page, selector: string): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  // Depth 0 fetches the root alone, which is all the selector query needs to start from.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  // Without relatives the answer is about this element, so the first node is the one to read.
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
  await cdp.detach();
  return String(nodes[0]?.name?.value ?? '');
}

describe('names', () => {
  it('the level circle is named by the text it shows', async () => {
    const page = await app.newPage();
    await page.goto(app.url('/levels'));
    const circle = page.getByTestId('level-circle');
    await circle.waitFor();
    // `innerText` breaks lines between blocks; they become single spaces to compare with the name.
    const visible = (await circle.innerText()).replace(/\s+/g, ' ').trim();
    expect(visible).toBe('Level 1 0% complete');
    // Only the beginning must match, so the name may say more than the circle shows.
    expect(await accessibleName(page, '[data-testid="level-circle"]')).toMatch(new RegExp(`^${visible}`));
  });
});
