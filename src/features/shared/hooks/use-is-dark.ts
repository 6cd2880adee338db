import { useBrightness } from '../../../core/theme/brightness';

/** True while the app shows its dark appearance. */
export function useIsDark(): boolean {
  return useBrightness() === 'dark';
}
