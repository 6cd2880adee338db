/*
 * Checks both routes of `copyPreparedText`: a clipboard item with pending content, and a plain
 * text write. Fakes replace the browser's clipboard, so each test controls when the text arrives
 * or fails.
 */
import { describe, expect, it } from 'vitest';
import { copyPreparedText, type ClipboardLike } from './data-export';

/**
 * Keeps the record it was built with, so a fake `write` can await the promised blob inside.
 */
class FakeItem {
  constructor(readonly items: Record<string, Promise<Blob>>) {}
}

describe('copyPreparedText', () => {
  it('starts the clipboard write before the text is ready', async () => {
    let release!: (t: string) => void;
    const text = new Promise<string>((r) => (release = r));
    const written: string[] = [];
    let writeStarted = false;
    const clipboard: ClipboardLike = {
      async write(items) {
        writeStarted = true;
        written.push(await (await (items[0] as unknown as FakeItem).items['text/plain']).text());
      },
      writeText: async () => {
        throw new Error('not used');
      },
    };
    const done = copyPreparedText(() => text, clipboard, FakeItem as unknown as typeof ClipboardItem);
    // Nothing is awaited between the call and this check, so it passes only if the write starts
    // while the text is still pending.
    expect(writeStarted).toBe(true);
    release('{"a": 1}');
    await done;
    expect(written).toEqual(['{"a": 1}']);
  });

  it('reports the failure of the preparation, not the clipboard\'s', async () => {
    const clipboard: ClipboardLike = {
      async write(items) {
        await (items[0] as unknown as FakeItem).items['text/plain'];
      },
      writeText: async () => {},
    };
    await expect(
      copyPreparedText(() => Promise.reject(new Error('relation "goals" does not exist')), clipboard, FakeItem as unknown as typeof ClipboardItem),
    ).rejects.toThrow('relation "goals" does not exist');
  });

  it('writes the finished text where there are no clipboard items', async () => {
    const written: string[] = [];
    // An undefined third argument takes the parameter's default, but a clipboard without `write`
    // is enough to lead to `writeText`.
    await copyPreparedText(async () => 'text', { writeText: async (t) => void written.push(t) }, undefined);
    expect(written).toEqual(['text']);
  });
});
