import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeStyleSheet } from './theme-sheet';

// Every stylesheet of the app, as text, by its path from src/.
const src = path.resolve(process.cwd(), 'src');
const sheets: Record<string, string> = Object.fromEntries(
  (readdirSync(src, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.css'))
    .map((f) => [f.split(path.sep).join('/'), readFileSync(path.join(src, f), 'utf8')]),
);

/** The theme's own names: colours, type, radii, fonts, shadows. */
const themeName = /var\((--(?:color|type|radius|font|shadow)-[\w-]+)/g;

describe('the theme variables the stylesheets use', () => {
  const defined = new Set([...themeStyleSheet().matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));

  it('finds the stylesheets with their text', () => {
    expect(Object.keys(sheets).length).toBeGreaterThan(5);
    expect(sheets['core/ui/screen.css']).toContain('.screen');
  });

  it.each(Object.entries(sheets))('%s uses only defined ones', (_path, text) => {
    const used = [...new Set([...text.matchAll(themeName)].map((m) => m[1]))];
    expect(used.filter((name) => !defined.has(name))).toEqual([]);
  });

  // The theme's own sheets (global.css) may carry fallbacks; every other sheet names its colours.
  const componentSheets = Object.entries(sheets).filter(([p]) => !p.startsWith('core/theme/'));
  it.each(componentSheets)('%s writes no colour of its own', (_path, text) => {
    const literals = text.replace(/\/\*[\s\S]*?\*\//g, '').match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\((?!from )[^)]*\)/gi) ?? [];
    expect(literals).toEqual([]);
  });

  it('writes each tint as its fixed colour at its opacity', () => {
    expect(themeStyleSheet()).toContain('--color-on-course-medium: rgba(255, 255, 255, 0.7);');
    expect(themeStyleSheet()).toContain('--color-scrim: rgba(0, 0, 0, 0.54);');
  });

  it('names the fixed colours with a dash before their number', () => {
    expect(defined).toContain('--color-forest-950');
    expect(defined).toContain('--color-brand-dark');
  });
});

describe('the blur of glass surfaces', () => {
  // Of -webkit-backdrop-filter written after backdrop-filter, the build's minifier keeps only the
  // prefixed one, which Chromium ignores (the glass loses its blur); it adds the prefix itself.
  it.each(Object.entries(sheets))('%s writes backdrop-filter unprefixed only', (_path, text) => {
    expect(text.match(/-webkit-backdrop-filter\s*:/g) ?? []).toEqual([]);
  });
});
