/**
 * A browser document for screen tests that also run the local backend in
 * this (node) environment. Import it before anything that touches the DOM.
 */
import { createRequire } from 'node:module';

interface JsdomModule {
  JSDOM: new (html: string, options: { url: string; pretendToBeVisual: boolean }) => { window: unknown };
}
// jsdom ships no type declarations of its own.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
const w = dom.window as unknown as Record<string, unknown>;

const names = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'getComputedStyle',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'MutationObserver',
  'Node',
  'Text',
  'Element',
  'HTMLElement',
  'HTMLInputElement',
  'HTMLButtonElement',
  'HTMLFormElement',
  'SVGElement',
  'DocumentFragment',
  'Event',
  'UIEvent',
  'MouseEvent',
  'PointerEvent',
  'KeyboardEvent',
  'FocusEvent',
  'InputEvent',
  'CustomEvent',
  'PopStateEvent',
];

for (const name of names) {
  if (w[name] === undefined) continue;
  Object.defineProperty(globalThis, name, { value: w[name], configurable: true, writable: true });
}
