/** Stands in for a page that is not built yet. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <main className="placeholder-page" data-testid="placeholder-page">
      <p>{route}</p>
    </main>
  );
}
