import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useRouter } from '../../../core/router/router-context';
import { sansFamily } from '../../../core/theme/typography';

/** A plain screen: a top bar with the title and the same text in the middle. */
export function ProPlaceholder({ title }: { title: string }) {
  const router = useRouter();
  return (
    <main
      className="own-text-direction"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--color-page-bg)',
        color: 'var(--color-text)',
        fontFamily: sansFamily,
      }}
    >
      <header
        style={{
          flex: 'none',
          height: 'calc(env(safe-area-inset-top, 0px) + 56px)',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 'env(safe-area-inset-top, 0px) 8px 0',
        }}
      >
        {router.canPop() ? (
          <button
            type="button"
            aria-label="Back"
            onClick={() => router.pop()}
            style={{ display: 'flex', padding: 8, border: 'none', background: 'transparent', color: 'inherit', cursor: 'pointer' }}
          >
            <Icon svg={arrowBackSvg} size={24} className="rtl-mirror" />
          </button>
        ) : (
          <span style={{ width: 8 }} />
        )}
        <h1 style={{ margin: 0, fontSize: 19.78, fontWeight: 600, lineHeight: 1.4 }}>{title}</h1>
      </header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={{ margin: 0, fontSize: 16, lineHeight: 1.5 }}>{title}</p>
      </div>
    </main>
  );
}
