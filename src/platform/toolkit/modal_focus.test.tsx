/*
 * Checks where keyboard focus goes as sheets and dialogs open and close, and as focused controls
 * disappear. Each test renders the app root, opens a page through the shared navigator, then
 * drives it with simulated keys and clicks, reading both the focused element and the entry kinds
 * on the stack. The routes have no module to load, so pages and overlays go on the stack inside
 * the act call itself.
 */
import { act, render, screen as view, waitFor } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { nav, ToolkitApp } from './index';

// The navigator is one object for the whole run, so entries left by an earlier test are settled
// before the routes are set again.
beforeEach(() => {
  nav.reset();
  nav.setRoutes([
    {
      name: '/home',
      page: () => (
        <button type="button" onClick={() => void openSheet()}>
          open
        </button>
      ),
    },
  ]);
});

/**
 * The promise settles only when the sheet leaves the stack, so callers discard it with void;
 * awaiting it before closing the sheet would hang.
 */
function openSheet(dismissible = true) {
  return nav.bottomSheet(
    () => (
      <div>
        <h2>Filter</h2>
        <input aria-label="from" />
        <button type="button">Cancel</button>
        <button type="button">Confirm</button>
      </div>
    ),
    { dismissible },
  );
}

describe('sheets and dialogs by keyboard', () => {
  it('moves focus in, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const user = userEvent.setup();
    render(<ToolkitApp />);
    act(() => void nav.toNamed('/home'));
    await user.click(view.getByRole('button', { name: 'open' }));
    const sheet = view.getByRole('dialog', { name: 'Filter' });
    // The panel takes focus, not the field, so no keyboard pops up on a phone.
    expect(sheet).toHaveFocus();

    await user.tab();
    expect(view.getByRole('textbox', { name: 'from' })).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(view.getByRole('button', { name: 'Confirm' })).toHaveFocus();
    // Confirm is the last of three tab stops (from, Cancel, Confirm), so Tab wraps to the first
    // instead of leaving the sheet.
    await user.tab();
    expect(view.getByRole('textbox', { name: 'from' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(view.getByRole('button', { name: 'Confirm' })).toHaveFocus();

    await user.keyboard('{Escape}');
    expect(view.queryByRole('dialog')).toBeNull();
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
    expect(view.getByRole('button', { name: 'open' })).toHaveFocus();
  });

  it('Escape closes a sheet that a tap outside does not, and only the top one', async () => {
    const user = userEvent.setup();
    render(<ToolkitApp />);
    act(() => void nav.toNamed('/home'));
    act(() => void openSheet(false));
    act(() => void nav.dialog(() => <p>second</p>));
    expect(view.getAllByRole('dialog')).toHaveLength(2);
    // Both modals listen on the document, so one key press that reached both would empty the stack
    // down to the page.
    await user.keyboard('{Escape}');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    await user.keyboard('{Escape}');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});

describe('focus when its place is gone', () => {
  function Cards({ gone }: { gone: 'none' | 'button' | 'card' }) {
    return (
      <div>
        <h1>Persons</h1>
        {gone !== 'card' && (
          <article aria-label="Fahad">
            {gone === 'none' && (
              <button type="button" onClick={() => void openSheet()}>
                more
              </button>
            )}
          </article>
        )}
      </div>
    );
  }

  it.each([
    ['the opener is gone: its card', 'button', () => view.getByRole('article', { name: 'Fahad' })],
    ['the card is gone too: the page heading', 'card', () => view.getByRole('heading')],
  ] as const)('a sheet closing when %s', async (_, gone, expected) => {
    const user = userEvent.setup();
    // Filled in while Page renders, so it can be called only after the route is open.
    let setGone!: (g: 'none' | 'button' | 'card') => void;
    function Page() {
      const [state, set] = useState<'none' | 'button' | 'card'>('none');
      setGone = set;
      return <Cards gone={state} />;
    }
    nav.setRoutes([{ name: '/persons', page: () => <Page /> }]);
    render(<ToolkitApp />);
    act(() => void nav.toNamed('/persons'));
    // A page that opens puts focus on its heading.
    expect(view.getByRole('heading')).toHaveFocus();
    await user.click(view.getByRole('button', { name: 'more' }));
    expect(view.getByRole('dialog', { name: 'Filter' })).toHaveFocus();
    // Focus is inside the sheet now, so removing the opener moves nothing yet; the fallback is
    // chosen when the sheet closes, from the card noted when it opened.
    act(() => setGone(gone));
    await user.keyboard('{Escape}');
    expect(expected()).toHaveFocus();
  });

  it('a focused control that leaves the page hands focus to its card', async () => {
    let setBusy!: (busy: boolean) => void;
    function Page() {
      const [busy, set] = useState(false);
      setBusy = set;
      return (
        <article aria-label="Omar">
          {busy ? <span>…</span> : <button type="button">Request</button>}
        </article>
      );
    }
    nav.setRoutes([{ name: '/calling', page: () => <Page /> }]);
    render(<ToolkitApp />);
    act(() => void nav.toNamed('/calling'));
    view.getByRole('button', { name: 'Request' }).focus();
    act(() => setBusy(true));
    // The removal is noticed by a mutation observer, which runs after the DOM change, hence the
    // wait.
    await waitFor(() => expect(view.getByRole('article', { name: 'Omar' })).toHaveFocus());
  });
});
