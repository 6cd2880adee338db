import { Screen } from '../ui/screen';
import './placeholder-screen.css';

/** A screen that shows only its title, standing in until the real one is built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Screen centered className="own-text-direction">
      <h1 className="placeholder-screen__title">{title}</h1>
    </Screen>
  );
}
