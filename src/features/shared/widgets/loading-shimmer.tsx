import { useIsDark } from '../hooks/use-is-dark';

const keyframes = '@keyframes birdora-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }';

/** Placeholder rows with a highlight sweeping across them while content loads. */
export function LoadingShimmer({ itemCount, itemHeight }: { itemCount: number; itemHeight: number }) {
  const dark = useIsDark();
  const base = dark ? '#262626' : '#F5F5F5';
  const highlight = dark ? '#262626' : '#E6E6E6';
  const rows = Math.max(0, Math.floor(itemCount));
  return (
    <div aria-busy="true" aria-label="Loading" style={{ display: 'flex', flexDirection: 'column', gap: 13 }}>
      <style>{keyframes}</style>
      {Array.from({ length: rows }, (_, i) => (
        <div
          key={i}
          data-shimmer-row=""
          style={{
            width: '100%',
            height: itemHeight,
            borderRadius: 6.5,
            backgroundColor: base,
            backgroundImage: `linear-gradient(90deg, ${base} 30%, ${highlight} 50%, ${base} 70%)`,
            backgroundSize: '200% 100%',
            animation: 'birdora-shimmer 1.5s linear infinite',
          }}
        />
      ))}
    </div>
  );
}
