/*
 * Checks the naming, content type and sizing rules for stored photos with tables of inputs and
 * expected results; no picture is decoded.
 */
import { describe, expect, it } from 'vitest';
import { avatarExtension, contentTypeOf, fittedSize } from './avatar-service';

describe('avatarExtension', () => {
  it.each([
    ['photo.PNG', 'png', 'image/png'],
    ['photo.png', 'png', 'image/png'],
    ['photo.JPEG', 'jpg', 'image/jpeg'],
    ['photo.jpg', 'jpg', 'image/jpeg'],
    ['IMG_0001.HEIC', 'jpg', 'image/jpeg'],
    ['no-dot', 'jpg', 'image/jpeg'],
    ['ends-with-dot.', 'jpg', 'image/jpeg'],
    ['archive.png.gif', 'jpg', 'image/jpeg'],
  ])('%j is stored as %s (%s)', (name, ext, type) => {
    expect(avatarExtension(name)).toBe(ext);
    expect(contentTypeOf(avatarExtension(name))).toBe(type);
  });
});

describe('fittedSize', () => {
  // In the last row the scale is 1024 / 5000 = 0.2048, so a height of 2 becomes 0.41, rounds to 0
  // and is raised to 1.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [5000, 2, 1024, 1],
  ])('%i × %i fits as %i × %i', (w, h, fw, fh) => {
    expect(fittedSize(w, h)).toEqual({ width: fw, height: fh });
  });
});
