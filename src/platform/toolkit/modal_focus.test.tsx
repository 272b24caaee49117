/*
 * Drives a sheet and a dialog through ToolkitApp with keys only and checks where focus lands and
 * what is left on the navigator's stack. The shared `nav` is reset before each test, and direct
 * navigation runs inside `act` so React has rendered the new stack before the assertions.
 */
import { act, render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav, ToolkitApp } from './index';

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
 * The heading gives the dialog its name, and the input comes first so that opening must focus the
 * panel instead. The promise settles only when the sheet closes, so callers discard it.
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
    // A real click focuses the button first, which makes it the opener that gets focus back.
    await user.click(view.getByRole('button', { name: 'open' }));
    const sheet = view.getByRole('dialog', { name: 'Filter' });
    // The panel takes focus, not the field, so no keyboard pops up on a phone.
    expect(sheet).toHaveFocus();

    await user.tab();
    expect(view.getByRole('textbox', { name: 'from' })).toHaveFocus();
    await user.tab();
    // Passes Cancel and lands on Confirm, the last control; the next Tab must wrap.
    await user.tab();
    expect(view.getByRole('button', { name: 'Confirm' })).toHaveFocus();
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
    await user.keyboard('{Escape}');
    // One Escape pops one entry: the dialog goes, the sheet stays.
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    await user.keyboard('{Escape}');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});
