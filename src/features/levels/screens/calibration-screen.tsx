import { PlaceholderScreen } from '../../../core/router/placeholder-screen';

/** Placeholder until the screen is built. */
export function CalibrationScreen() {
  return <PlaceholderScreen title="Marker calibration" />;
}
