import './spinner.css';

/** A turning ring that tells work is in progress (a progress bar for assistive technology). */
export function Spinner({ size = 32, label = 'Loading', className }: { size?: number; label?: string; className?: string }) {
  return <div className={className ? `spinner ${className}` : 'spinner'} role="progressbar" aria-label={label} style={{ width: size, height: size }} />;
}
