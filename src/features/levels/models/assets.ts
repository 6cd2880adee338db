/** Public address of a picture under the app's assets folder ("assets/images/..."). */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

export const levelsBackgroundAsset = 'assets/images/levels_bg.jpg';
export const logoMiniAsset = 'assets/images/birdora-logo-mini-dark.png';
export const greenCloseAsset = 'assets/images/holes/green-close.png';
