/** The two buttons that start a sign-in with Google or Apple. */
import type { ReactElement } from 'react';
import { FibRadius, GlassContainer } from '../../../core/theme';

export type OAuthProviderName = 'google' | 'apple';

function GoogleMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
      <text x="10" y="15.5" textAnchor="middle" fontSize="17" fontWeight="700" fontFamily="Arial, sans-serif" fill="#ffffff">
        G
      </text>
    </svg>
  );
}

function AppleMark() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true" fill="#ffffff">
      <path d="M10 6.2c-1.2-1-2.4-1.3-3.6-1C4.2 5.8 3 8 3.4 10.9c.4 3 2.3 6.1 4.2 6.1.9 0 1.4-.5 2.4-.5s1.5.5 2.4.5c1.9 0 3.8-3.1 4.2-6.1.4-2.9-.8-5.1-3-5.7-1.2-.3-2.4 0-3.6 1z" />
      <path d="M10.3 5.3c0-1.8 1.2-3.2 3-3.5.1 1.8-1.2 3.3-3 3.5z" />
    </svg>
  );
}

function OAuthButton({ label, mark, onTap }: { label: string; mark: ReactElement; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'block', width: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer', font: 'inherit' }}
    >
      <GlassContainer
        borderRadius={FibRadius.br13}
        padding={13}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, color: '#ffffff', fontSize: 16, fontWeight: 500 }}
      >
        {mark}
        <span>{label}</span>
      </GlassContainer>
    </button>
  );
}

/** While `busy`, taps do nothing. */
export function OAuthButtons({ busy, onSelect }: { busy: boolean; onSelect: (provider: OAuthProviderName) => void }) {
  const tap = (p: OAuthProviderName) => () => {
    if (!busy) onSelect(p);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
      <OAuthButton label="Continue with Google" mark={<GoogleMark />} onTap={tap('google')} />
      <OAuthButton label="Continue with Apple" mark={<AppleMark />} onTap={tap('apple')} />
    </div>
  );
}
