/** A screen that shows only its title, standing in until the real one is built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main
      className="own-text-direction"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--color-page-bg)',
        color: 'var(--color-text)',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 19.78, fontWeight: 600 }}>{title}</h1>
    </main>
  );
}
