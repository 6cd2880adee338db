import { Icon } from './icon';
import './floating-button.css';

/**
 * The round-cornered action button that floats over a screen's lower end; a
 * screen's class places and colours it (inset, fill, shadow).
 */
export function FloatingButton({
  icon,
  iconSize = 24,
  label,
  onClick,
  className,
}: {
  icon: string;
  iconSize?: number;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={className ? `floating-button ${className}` : 'floating-button'} aria-label={label} onClick={onClick}>
      <Icon svg={icon} size={iconSize} />
    </button>
  );
}
