/**
 * A page for errors that stop the app (a broken packaged configuration, a view that failed). It
 * uses no theme, texts or services, since any of them may be what failed.
 */
export function PlainErrorPage({
  title,
  error,
}: {
  readonly title: string;
  readonly error: unknown;
}) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <main
      role="alert"
      data-testid="plain-error-page"
      style={{ fontFamily: 'system-ui, sans-serif', padding: 24, maxWidth: 560, margin: '0 auto' }}
    >
      <h1 style={{ fontSize: 20 }}>{title}</h1>
      <pre style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{message}</pre>
    </main>
  );
}
