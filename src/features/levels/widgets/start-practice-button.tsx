/** The button that opens the practice tab (classes from the levels screen's stylesheet). */
import { useState } from 'react';
import playSvg from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import { Icon } from '../../../core/ui/icon';

export function StartPracticeButton({ label, onPress }: { label: string; onPress: () => void }) {
  // Only changes the look; the action hangs on onClick, so a keyboard press works without it. Up,
  // cancel and leave all clear it, otherwise a finger sliding off the button would leave it
  // looking pressed.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="start-practice"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPress}
      className={pressed ? 'levels-screen__chip levels-screen__start levels-screen__start--pressed' : 'levels-screen__chip levels-screen__start'}
    >
      <Icon svg={playSvg} size={22} />
      {label}
    </button>
  );
}
