import { afterEach, describe, expect, it } from 'vitest';
import { landingPicture, landingPicturePreloadScript } from './first-picture';

afterEach(() => {
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
  history.replaceState(null, '', '/');
});

describe('the landing picture preload', () => {
  it.each([
    ['/', true],
    ['/landing', true],
    ['/landing/', true],
    ['/levels', false],
    ['/community', false],
  ])('at %s asks for the picture: %s', (path, expected) => {
    history.replaceState(null, '', path);
    new Function(landingPicturePreloadScript('/app/'))();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((l) => l.getAttribute('href'))).toEqual(expected ? [`/app/${landingPicture}`] : []);
    if (expected) expect(links[0].getAttribute('fetchpriority')).toBe('high');
  });
});
