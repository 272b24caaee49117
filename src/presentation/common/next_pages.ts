import { useEffect } from 'react';
import { whenIdle } from '../../platform/frames';
import { nav } from '../../platform/toolkit';

/**
 * Fetches and runs the modules of the pages a user is likely to open next once the page is
 * idle, so a tap does not wait for them; one that fails is fetched again when its page opens.
 * Gives a cancel function.
 */
function preloadWhenIdle(
  routes: readonly string[],
  modules: readonly (() => Promise<unknown>)[],
): () => void {
  return whenIdle(() => {
    void nav.preload(...routes).catch(() => undefined);
    for (const load of modules) void load().catch(() => undefined);
  });
}

const NO_MODULES: readonly (() => Promise<unknown>)[] = [];

/**
 * `preloadWhenIdle` once `ready` holds: when the page has shown what it came to show. `modules`
 * are further modules the next steps need (the HTTP client of the first request).
 */
export function usePreloadWhenShown(
  ready: boolean,
  routes: readonly string[],
  modules: readonly (() => Promise<unknown>)[] = NO_MODULES,
): void {
  useEffect(() => (ready ? preloadWhenIdle(routes, modules) : undefined), [ready, routes, modules]);
}
