// Shared set-up of the kit's view tests: a toolkit root to host sheets and pop-ups.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { i18n, nav, screen, ToolkitApp } from '../platform/toolkit';
import { kitKeys } from './gallery/kit_keys';

export function resetKit(): void {
  nav.reset();
  i18n.setTranslations(kitKeys);
  act(() => i18n.updateLocale('en', 'US'));
  screen.setSize(360, 690);
}

/** Renders the toolkit root with one page (holding `page`) beneath the overlays. */
export function renderKit(page: ReactNode = <p>kit page</p>) {
  nav.setRoutes([{ name: '/kit', page: () => page }]);
  void nav.toNamed('/kit');
  return render(<ToolkitApp />);
}

/** Opens a sheet through the navigator, as the pages do. */
export function openSheet(view: () => ReactNode): Promise<unknown> {
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.bottomSheet(view);
  });
  return closed;
}

export const kinds = () => nav.stack.map((e) => e.kind);
