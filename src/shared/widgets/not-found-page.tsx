/**
 * Centres a single line of text in an area at least as tall as the viewport.
 */
export function NotFoundPage() {
  return (
    <main
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--color-background)',
      }}
    >
      <p style={{ margin: 0 }}>Page not found</p>
    </main>
  );
}
