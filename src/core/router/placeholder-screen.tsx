/** A screen that shows only its title, standing in until the real one is built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--page-background)',
        color: 'var(--text)',
      }}
    >
      <h1 style={{ margin: 0, font: 'var(--headline-medium)' }}>{title}</h1>
    </main>
  );
}
