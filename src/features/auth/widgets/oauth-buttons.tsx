/** The two buttons that start a sign-in with Google or Apple. */
import type { ReactElement } from 'react';
import { FibRadius } from '../../../core/theme';
import { GlassContainer } from '../../../core/theme/glass-container';
import './oauth-buttons.css';

/**
 * The values handed to onSelect. Another provider needs a value here and a button in OAuthButtons.
 */
export type OAuthProviderName = 'google' | 'apple';

/**
 * The letter is SVG text, so its shape depends on the font in effect. It is hidden from assistive
 * technology, which leaves the label as the button's name.
 */
function GoogleMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <text x="10" y="15.5" textAnchor="middle" className="oauth-button__google-letter" fill="currentColor">
        G
      </text>
    </svg>
  );
}

/**
 * The first path is the fruit, the second the leaf; both take the button's text colour through
 * currentColor.
 */
function AppleMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" fill="currentColor">
      <path d="M10 6.2c-1.2-1-2.4-1.3-3.6-1C4.2 5.8 3 8 3.4 10.9c.4 3 2.3 6.1 4.2 6.1.9 0 1.4-.5 2.4-.5s1.5.5 2.4.5c1.9 0 3.8-3.1 4.2-6.1.4-2.9-.8-5.1-3-5.7-1.2-.3-2.4 0-3.6 1z" />
      <path d="M10.3 5.3c0-1.8 1.2-3.2 3-3.5.1 1.8-1.2 3.3-3 3.5z" />
    </svg>
  );
}

/**
 * The explicit button type keeps a tap from submitting a form placed around it.
 */
function OAuthButton({ label, mark, onTap }: { label: string; mark: ReactElement; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      className="oauth-button"
    >
      <GlassContainer borderRadius={FibRadius.br13} padding={13} className="oauth-button__glass">
        {mark}
        <span>{label}</span>
      </GlassContainer>
    </button>
  );
}

/** While `busy`, taps do nothing. */
export function OAuthButtons({ busy, onSelect }: { busy: boolean; onSelect: (provider: OAuthProviderName) => void }) {
  // Returns a handler, so tap('google') in the markup runs during render without selecting
  // anything.
  const tap = (p: OAuthProviderName) => () => {
    // The buttons are not disabled while busy, so they keep keyboard focus; the tap is dropped
    // here instead.
    if (!busy) onSelect(p);
  };
  return (
    <div className="oauth-buttons">
      <OAuthButton label="Continue with Google" mark={<GoogleMark />} onTap={tap('google')} />
      <OAuthButton label="Continue with Apple" mark={<AppleMark />} onTap={tap('apple')} />
    </div>
  );
}
