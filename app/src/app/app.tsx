/** The root view. The session controller and the router join it as they are built. */
export function App() {
  return <div data-testid="app-root">Qelvora</div>;
}
