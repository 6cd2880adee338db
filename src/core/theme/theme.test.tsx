/*
 * Checks the theme from its tokens up to the page: radii and text styles, the CSS variables built
 * from a palette, the stylesheet applyTheme installs or rebuilds, and the glass panel. The tests
 * share the radius scale, the root element's data-theme and the style element in the head. The
 * first two are reset after each test; the style element stays, so the tests about installing it
 * remove it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import {
  AppColors,
  AppTypography,
  applyTheme,
  FibRadius,
  resolveBrightness,
  setRadiusScale,
  textStyleCss,
} from './index';
import { GlassContainer } from './glass-container';
import { AppTheme, themeStyleElement, themeStyleSheet, themeVariables } from './theme-sheet';

afterEach(() => {
  // The scale lives in the radius module, so a value left at 1 or 2 would change the pixel radii
  // later tests expect.
  setRadiusScale(0.5);
  // Without the attribute currentBrightness answers light, which is where a test that calls no
  // applyTheme starts.
  delete document.documentElement.dataset.theme;
});

describe('FibRadius', () => {
  it.each([
    [0.5, [4, 6.5, 10.5, 17]],
    [1, [8, 13, 21, 34]],
    [2, [16, 26, 42, 68]],
  ])('at scale %s gives %j, while the theme radii stay 4 and 6', (scale, radii) => {
    setRadiusScale(scale);
    expect([FibRadius.br8, FibRadius.br13, FibRadius.br21, FibRadius.br34]).toEqual(radii);
    // The theme is built after the scale changes, yet its radii are literals in the builder: a
    // scale of 2 turns br8 into 16 and leaves the card at 6.
    const t = AppTheme.light();
    expect([t.input.border.radius, t.filledButton.radius, t.card.radius, t.dialog.radius]).toEqual([4, 4, 6, 6]);
  });

  it('reads the scale anew at every use', () => {
    // Assigning goes through setRadiusScale and its range check; br21 is a getter, so it gives 21
    // * 1 here and 21 * 0.5 after the next assignment.
    FibRadius.radiusScale = 1;
    expect(FibRadius.br21).toBe(21);
    FibRadius.radiusScale = 0.5;
    expect(FibRadius.br21).toBe(10.5);
  });
});

describe('typography', () => {
  it('gives dark bodyMedium 12.22 px, weight 400, line height 1.2, main text colour, sans features', () => {
    const s = AppTheme.dark().textTheme.bodyMedium;
    expect(s).toMatchObject({ fontFamily: 'Space Grotesk', fontSize: 12.22, fontWeight: 400, lineHeight: 1.2, color: 0xfff2f2f2 });
    // Undefined means the font's own spacing: the sheet writes normal for it, where a 0 would come
    // out as 0px.
    expect(s.letterSpacing).toBeUndefined();
    expect(s.fontFeatures.map((f) => `${f.tag}=${f.value}`)).toEqual(['ss01=1', 'ss02=1', 'cv01=1']);
  });

  it('has the fifteen styles of the scale', () => {
    const t = AppTypography.textTheme(0xff000000);
    expect(Object.keys(t)).toHaveLength(15);
    expect(t.displayLarge).toMatchObject({ fontWeight: 700, fontSize: 109.66, lineHeight: 1.0 });
    expect(t.labelSmall).toMatchObject({ fontWeight: 500, fontSize: 8, letterSpacing: 0.5 });
  });

  it('builds mono figures with tabular digits', () => {
    const s = AppTypography.mono(0xffffffff, 700, 25.89);
    expect(s).toMatchObject({ fontFamily: 'JetBrains Mono', fontWeight: 700, fontSize: 25.89, lineHeight: 1.5 });
    expect(s.letterSpacing).toBeUndefined();
    expect(textStyleCss(s)).toMatchObject({
      fontFeatureSettings: '"tnum" 1',
      fontSize: '25.89px',
      color: 'rgba(255, 255, 255, 1)',
    });
    expect(String(textStyleCss(s).fontFamily)).toMatch(/^'JetBrains Mono',.*monospace$/);
  });

  it('falls back to system fonts for scripts the brand fonts lack', () => {
    const family = String(textStyleCss(AppTheme.light().textTheme.bodyLarge).fontFamily);
    expect(family.startsWith("'Space Grotesk'")).toBe(true);
    for (const f of ['system-ui', 'Noto Sans Arabic', 'Noto Sans Devanagari']) expect(family).toContain(f);
    expect(family.endsWith('sans-serif')).toBe(true);
    // Han glyph forms are left to the system's fallback for the page's language.
    expect(family).not.toMatch(/CJK|JP|SC|Hiragino|PingFang|YaHei/);
  });
});

describe('themes', () => {
  it.each([
    ['light', { '--color-page-bg': 'rgba(252, 252, 252, 1)', '--color-primary': 'rgba(6, 95, 70, 1)', '--color-on-primary': 'rgba(255, 255, 255, 1)', '--color-error': 'rgba(239, 68, 68, 1)', '--color-nav-unselected': 'rgba(89, 89, 89, 1)' }],
    ['dark', { '--color-page-bg': 'rgba(10, 10, 10, 1)', '--color-primary': 'rgba(13, 150, 104, 1)', '--color-on-primary': 'rgba(10, 10, 10, 1)', '--color-error': 'rgba(127, 29, 29, 1)', '--color-input-focus': 'rgba(52, 211, 153, 1)' }],
  ] as const)('carries the %s palette into CSS variables', (b, expected) => {
    // A partial match: variables a row leaves out are not compared. Light primary 0xff065f46
    // splits into 6, 95, 70 with alpha 255 / 255 = 1.
    expect(themeVariables(AppTheme.of(b))).toMatchObject(expected);
  });

  it('keeps the glass colours once made', () => {
    // withAlpha rounds alpha times 255 into the top byte: 0.4 gives 102, which is 0x66, and 0.6
    // gives 153, which is 0x99.
    expect(AppColors.glassLight).toBe(0x66ffffff);
    expect(AppColors.glassDark).toBe(0x9918181b);
  });

  it('applyTheme installs the stylesheet once and switches <html>', async () => {
    document.getElementById('birdora-theme')?.remove();
    // All three calls set data-theme at once and find no sheet, so three loads are pending
    // together. The first to finish creates the element; the others find it with the same scale
    // and return. The last call leaves the attribute at dark.
    await Promise.all([applyTheme('dark'), applyTheme('light'), applyTheme('dark')]);
    expect(document.documentElement.dataset.theme).toBe('dark');
    const sheets = document.querySelectorAll('style#birdora-theme');
    expect(sheets).toHaveLength(1);
    const text = sheets[0].textContent ?? '';
    expect(text).toContain(':root[data-theme="dark"]');
    expect(text).toContain('--color-page-bg 200ms linear');
    expect(text).toContain('--radius-br13: 6.5px');
  });

  it('keeps the sheet the page brought for its radius scale, and rebuilds it for another scale', async () => {
    document.getElementById('birdora-theme')?.remove();
    document.head.insertAdjacentHTML('beforeend', themeStyleElement());
    const brought = document.getElementById('birdora-theme')!;
    expect(brought.textContent).toBe(themeStyleSheet());
    // A marker text: applyTheme compares just the scale attribute, so the marker survives unless
    // the sheet is rebuilt.
    brought.textContent = 'kept';
    // The page's sheet fits: nothing to load.
    expect(applyTheme('light')).toBeUndefined();
    expect(document.querySelectorAll('style#birdora-theme')).toHaveLength(1);
    expect(brought.textContent).toBe('kept');
    setRadiusScale(1);
    // The element's attribute still says 0.5 while the scale is now 1, so the builder loads and
    // rewrites the same element instead of adding a second.
    await applyTheme('light');
    expect(brought.textContent).toBe(themeStyleSheet());
    expect(brought.textContent).toContain('--radius-br13: 13px');
    setRadiusScale(0.5);
    await applyTheme('dark');
    expect(brought.textContent).toContain('--radius-br13: 6.5px');
    expect(document.querySelectorAll('style#birdora-theme')).toHaveLength(1);
  });

  it.each([
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('resolves mode %s (device dark: %s) to %s', (mode, dark, expected) => {
    expect(resolveBrightness(mode, () => dark)).toBe(expected);
  });
});

describe('GlassContainer', () => {
  const box = (ui: React.ReactElement) => render(ui).container.firstElementChild as HTMLElement;

  it.each([
    ['dark', 0.15, 'rgba(24, 24, 27, 0.15)', 'rgba(255, 255, 255, 0.08)'],
    ['light', 0.15, 'rgba(255, 255, 255, 0.15)', 'rgba(255, 255, 255, 0.2)'],
    ['dark', undefined, 'rgba(24, 24, 27, 0.6)', 'rgba(255, 255, 255, 0.08)'],
    ['light', undefined, 'rgba(255, 255, 255, 0.4)', 'rgba(255, 255, 255, 0.2)'],
  ] as const)('in %s with opacity %s fills %s with a hairline of %s', (b, opacity, fill, border) => {
    // No await is needed: data-theme is set before applyTheme returns, and the panel picks its
    // colours by that attribute, not from the sheet.
    applyTheme(b);
    const el = box(
      <GlassContainer borderRadius={FibRadius.br13} opacity={opacity}>
        x
      </GlassContainer>,
    );
    expect(el.style.backgroundColor).toBe(fill);
    expect(el.style.border).toBe(`1px solid ${border}`);
    expect(el.style.borderRadius).toBe('6.5px');
    expect(el.style.overflow).toBe('hidden');
  });

  it('draws a given border instead of the default, and puts the child straight inside without padding', () => {
    const el = box(
      <GlassContainer borderRadius={4} border="2px solid red">
        <span>child</span>
      </GlassContainer>,
    );
    expect(el.style.border).toBe('2px solid red');
    expect(el.style.padding).toBe('');
    expect(el.firstElementChild?.textContent).toBe('child');
  });

  it('follows a change of appearance', async () => {
    applyTheme('light');
    const el = box(<GlassContainer borderRadius={4}>x</GlassContainer>);
    expect(el.style.backgroundColor).toBe('rgba(255, 255, 255, 0.4)');
    await act(async () => {
      applyTheme('dark');
      // The observer's callback is a microtask, so waiting one timer turn inside act lets it
      // notify the panel, which then reads dark and re-renders.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(el.style.backgroundColor).toBe('rgba(24, 24, 27, 0.6)');
  });
});
