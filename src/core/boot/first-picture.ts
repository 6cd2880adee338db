/**
 * The landing's picture, asked for by the page's first script when the app
 * opens on the landing, so that it downloads beside the app's code instead
 * of once the screen exists.
 */
export const landingPicture = 'assets/images/golf-course-hero.png';

/** The inline script: preloads `base + landingPicture` when the address is "/" or "/landing". */
export function landingPicturePreloadScript(base: string): string {
  const href = JSON.stringify(base + landingPicture);
  return (
    `(function(){var p=location.pathname.replace(/\\/+$/,'');if(p!==''&&p!=='/landing')return;` +
    `var l=document.createElement('link');l.rel='preload';l.setAttribute('as','image');l.href=${href};` +
    `l.setAttribute('fetchpriority','high');document.head.appendChild(l)})()`
  );
}
