/*
 * Renders the kit's controls into a test page and checks them from outside, by role, label,
 * placeholder, computed style and the callbacks they fire. Two names are easily confused: `view`
 * is Testing Library's query object for the page, while `screen` is the toolkit's own sizing
 * object. Text controllers and form states are created outside React, so a test that changes one
 * directly does it inside `act`, which lets the rendered fields catch up before the next
 * assertion. Locale and screen size are changed through shared toolkit objects, and the hook below
 * runs ahead of each test.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { screen } from '../toolkit';
import {
  AppButton,
  AppCheckBox,
  AppColors,
  contrastRatio,
  CustomChip,
  CustomDropDown,
  CustomTextFormField,
  Form,
  FormState,
  PaidStatus,
  ssh,
  TextEditingController,
} from '../index';
import { i18n } from '../toolkit';
import { resetKit } from '../test_support';

// The chip test ends with the Arabic locale set and the `ssh` test resizes the screen, and neither
// puts the old value back itself.
beforeEach(resetKit);

/**
 * Turns a palette colour into the `rgb(...)` form used in the style assertions: '#2E62E6' parses
 * to 0x2E62E6 and gives `rgb(46, 98, 230)`. Digits after the sixth are ignored. The input needs
 * all six, as '#FFF' would be read as 0x000FFF and give `rgb(0, 15, 255)`.
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('AppButton', () => {
  it('draws its label at 600 unless told otherwise, and is disabled without onPressed', async () => {
    const onPressed = vi.fn();
    render(
      <>
        <AppButton label="Default" onPressed={onPressed} />
        <AppButton label="Light" fontWeight={400} onPressed={onPressed} />
        <AppButton label="Idle" />
      </>,
    );
    expect(view.getByText('Default')).toHaveStyle({ fontWeight: '600' });
    expect(view.getByText('Light')).toHaveStyle({ fontWeight: '400' });
    expect(view.getByRole('button', { name: 'Default' })).toHaveStyle({
      backgroundColor: rgb(AppColors.accent),
    });
    // The click goes through user-event, which plays the whole pointer sequence, so a count of one
    // also shows that a single press isn't reported twice.
    await userEvent.click(view.getByRole('button', { name: 'Default' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(view.getByRole('button', { name: 'Idle' })).toBeDisabled();
  });
});

describe('CustomChip', () => {
  it.each([
    [PaidStatus.PAID, 'Paid', AppColors.paid],
    [PaidStatus.UNPAID, 'Unpaid', AppColors.unpaid],
    [PaidStatus.PARTIALLY_PAID, 'Paritially Paid', '#2E62E6'],
  ])('shows %s untranslated on its colour in both languages', (status, text, colour) => {
    for (const [lang, country] of [
      ['en', 'US'],
      ['ar', 'SA'],
    ]) {
      // The locale is switched before the chip mounts, so each pass checks a first render in that
      // language. The expected text is the same in both passes, which is how a translated label
      // would be caught.
      act(() => i18n.updateLocale(lang, country));
      const { unmount } = render(<CustomChip paidStatus={status} />);
      expect(view.getByText(text)).toHaveStyle({
        backgroundColor: rgb(colour),
        color: rgb('#FFFFFF'),
        fontWeight: '400',
        fontSize: '12px',
      });
      // Read from the inline style as text because only the first family matters here: the pattern
      // accepts either quote mark and leaves room for fallback fonts after it.
      expect(view.getByText(text).style.fontFamily).toMatch(/^["']NunitoSans-Regular["']/);
      // Without this the second pass would find two chips with the same text, and `getByText`
      // throws on more than one match.
      unmount();
    }
  });

  it('names the status values as the records expect', () => {
    // Pins the order of `values`, each index and the string form together, so reordering or
    // renaming a status fails here.
    expect(PaidStatus.values.map((s) => [s.index, String(s)])).toEqual([
      [0, 'PaidStatus.PAID'],
      [1, 'PaidStatus.UNPAID'],
      [2, 'PaidStatus.PARTIALLY_PAID'],
    ]);
  });
});

describe('CustomTextFormField', () => {
  it('has no end button and no start icon for empty paths, and shows them for real ones', () => {
    const { container, rerender } = render(
      <CustomTextFormField hint="Email" suffixSvgPath="" prefixPngPath="" />,
    );
    expect(view.queryByRole('button')).toBeNull();
    expect(container.querySelectorAll('img, svg')).toHaveLength(0);

    const onSuffix = vi.fn();
    // Rerendering keeps the same field mounted, so this covers the change from empty paths to real
    // ones and not just a fresh render.
    rerender(
      <CustomTextFormField
        hint="Password"
        obscureText
        suffixSvgPath="assets/images/view_on.svg"
        suffixLabel="Show password"
        onSuffixPressed={onSuffix}
        prefixPngPath="assets/images/profile_pic.png"
      />,
    );
    fireEvent.click(view.getByRole('button', { name: 'Show password' }));
    expect(onSuffix).toHaveBeenCalledTimes(1);
    // The kit's own drawing is drawn inline; the bitmap is an image.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(view.getByRole('button', { name: 'Show password' }).querySelector('svg')).not.toBeNull();
    expect(view.getByPlaceholderText('Password')).toHaveAttribute('type', 'password');
  });

  it('opens no keyboard when read-only and runs its tap, by pointer and by key', async () => {
    const onTap = vi.fn();
    const text = new TextEditingController('2024-02-01');
    render(<CustomTextFormField controller={text} readOnly onTap={onTap} hint="Date From" />);
    const field = view.getByPlaceholderText('Date From');
    expect(field).toHaveAttribute('readonly');
    expect(field).toHaveAttribute('inputmode', 'none');
    await userEvent.click(field);
    // The click above left the focus in the field, so these letters are aimed at it. They must
    // neither alter the text nor count as a tap, which is why the count is still one afterwards.
    await userEvent.keyboard('abc');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(text.text).toBe('2024-02-01');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('writes typing into its controller, follows the controller, and reports changes', async () => {
    const text = new TextEditingController();
    const onChanged = vi.fn();
    const { rerender } = render(
      <CustomTextFormField controller={text} hint="Email" onChanged={onChanged} />,
    );
    await userEvent.type(view.getByPlaceholderText('Email'), 'a@b');
    expect(text.text).toBe('a@b');
    expect(onChanged).toHaveBeenLastCalledWith('a@b');
    act(() => text.clear());
    expect(view.getByPlaceholderText('Email')).toHaveValue('');
    // Handed another controller, the field shows that controller's text.
    rerender(<CustomTextFormField controller={new TextEditingController('c@d')} hint="Email" />);
    expect(view.getByPlaceholderText('Email')).toHaveValue('c@d');
  });
  it('with changesAfterPaint hands every change on in order once the key is painted', async () => {
    const frame: (() => void)[] = [];
    // Frames are queued by hand so the test decides when one happens. `push` returns the new
    // length, which serves as a non-zero frame handle.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frame.push(run));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // Registered before anything can fail, so the real frame functions come back even when an
    // assertion below throws.
    onTestFinished(() => void vi.unstubAllGlobals());
    const text = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <CustomTextFormField
        controller={text}
        hint="Search"
        onChanged={onChanged}
        changesAfterPaint
      />,
    );
    const field = view.getByPlaceholderText('Search') as HTMLInputElement;
    // Two keys in one task, the second taking the first back.
    fireEvent.input(field, { target: { value: '9' } });
    // React ignores an input event whose value equals the last one it saw, so each value here
    // differs from the one before it: '9', then empty, then '91'.
    fireEvent.input(field, { target: { value: '' } });
    fireEvent.input(field, { target: { value: '91' } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(text.text).toBe('');
    // Puts the caret between the two digits. Writing the value back into the field would normally
    // move it to the end, so finding it still at 1 later shows the typed text was left alone.
    field.setSelectionRange(1, 1);
    // `splice(0)` empties the queue before running it, so a frame requested by one of these
    // callbacks waits in `frame` and isn't run in the same loop.
    act(() => frame.splice(0).forEach((run) => run()));
    // A zero timeout lets work that the frame callbacks put off to a later task finish before the
    // calls are checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // All three values must arrive, in order: passing on only the final '91' would hide that the
    // first key was taken back.
    expect(onChanged.mock.calls).toEqual([['9'], [''], ['91']]);
    expect(text.text).toBe('91');
    // The field kept what was typed and where the caret stood, and still follows its controller.
    expect(field).toHaveValue('91');
    expect(field.selectionStart).toBe(1);
    act(() => text.clear());
    expect(field).toHaveValue('');
  });

  it.each([
    ['an e-mail field', { keyboardType: 'email' }],
    ['a password field', { obscureText: true }],
    ['a shown password', { obscureText: false }],
    ['a phone field', { keyboardType: 'phone' }],
    ['a plain text field', { keyboardType: 'text' }],
  ] as const)('%s takes a long paste whole', async (_, props) => {
    const u = userEvent.setup();
    const field = new TextEditingController();
    render(<CustomTextFormField controller={field} hint="Field" {...props} />);
    // Paste goes to the focused element, so the field is clicked first.
    await u.click(view.getByPlaceholderText('Field'));
    await u.paste('9'.repeat(300));
    expect(field.text).toBe('9'.repeat(300));
  });

  it('a phone field reads Arabic-Indic digits as ASCII digits', async () => {
    const u = userEvent.setup();
    const field = new TextEditingController();
    const changed = vi.fn();
    render(
      <CustomTextFormField
        controller={field}
        hint="Phone"
        keyboardType="phone"
        onChanged={changed}
      />,
    );
    // The sample mixes two Unicode digit sets: the first five are Arabic-Indic, the last five the
    // extended forms used for Persian and Urdu. Both have to map to ASCII.
    await u.type(view.getByPlaceholderText('Phone'), '٠٥٠١٢۳۴۵۶۷');
    expect(field.text).toBe('0501234567');
    expect(changed).toHaveBeenLastCalledWith('0501234567');
    expect(view.getByPlaceholderText('Phone')).toHaveValue('0501234567');
  });
});

describe('forms', () => {
  it('shows every failing message on validate and clears them on reset', async () => {
    const form = new FormState();
    const email = new TextEditingController();
    const phone = new TextEditingController('0500');
    render(
      <Form state={form}>
        <CustomTextFormField
          controller={email}
          hint="Email"
          validator={(t) => (t ? null : 'Required')}
        />
        <CustomTextFormField
          controller={phone}
          hint="Phone"
          validator={(t) => (t.length < 10 ? 'Too short' : undefined)}
        />
        <CustomTextFormField hint="Free" />
      </Form>,
    );
    expect(view.queryByRole('alert')).toBeNull();
    // Starts as true so that the false expected below can only have come from `validate`.
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    // Messages follow the order of the fields: the empty e-mail fails, '0500' has 4 characters
    // where 10 are needed, and the field without a validator adds none.
    expect(view.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Required', 'Too short']);

    await userEvent.type(view.getByPlaceholderText('Email'), 'x@y.z');
    act(() => (phone.text = '0500000000'));
    // Now '0500000000' has exactly 10 characters, the shortest that passes. One validator answers
    // null and the other undefined, and both count as valid.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(true);
    expect(view.queryByRole('alert')).toBeNull();
  });
});

describe('CustomDropDown', () => {
  it('shows the hint, lists the items and reports the chosen one by pointer or keys', async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <CustomDropDown hint="Select" items={['ALL', 'PAID']} value={null} onChanged={onChanged} />,
    );
    const box = view.getByRole('combobox');
    expect(box).toHaveTextContent('Select');
    expect(box).toHaveStyle({ color: rgb(AppColors.fieldOutline) });
    await userEvent.click(box);
    expect(view.getByRole('listbox')).toHaveStyle({ maxHeight: `${0.3 * 690}px` });
    await userEvent.click(view.getByRole('option', { name: 'PAID' }));
    expect(onChanged).toHaveBeenLastCalledWith('PAID');
    expect(view.queryByRole('listbox')).toBeNull();

    // The chosen value is held by the parent: picking PAID only called `onChanged`, so the new
    // value has to be passed in before the box can show it.
    rerender(
      <CustomDropDown hint="Select" items={['ALL', 'PAID']} value="PAID" onChanged={onChanged} />,
    );
    expect(box).toHaveTextContent('PAID');
    expect(box).toHaveStyle({ color: rgb(AppColors.darkText) });
    box.focus();
    // PAID is the last of the two items, so the highlight has to move up to ALL before Enter picks
    // it.
    await userEvent.keyboard('{ArrowDown}{ArrowUp}{Enter}');
    expect(onChanged).toHaveBeenLastCalledWith('ALL');
  });
});

it('ssh is a fraction of the full screen height', () => {
  screen.setSize(400, 800);
  // Half of 800 is 400, which is also the width set above, so the next line is the one that tells
  // height from width.
  expect(ssh(0.5)).toBe(400);
  expect(ssh(1)).toBe(800);
});

describe('readable colours and keyboard use', () => {
  it('AppButton gives dark blue in place of a label colour that cannot be read on the accent', () => {
    render(
      <>
        <AppButton label="White" textColor={AppColors.white} onPressed={() => {}} />
        <AppButton label="Dark" textColor={AppColors.darkText} onPressed={() => {}} />
      </>,
    );
    // Both labels ask for a colour, but only the unreadable one is replaced; dark text stays as
    // given.
    expect(view.getByText('White')).toHaveStyle({ color: rgb(AppColors.darkBlue) });
    expect(view.getByText('Dark')).toHaveStyle({ color: rgb(AppColors.darkText) });
  });

  // 4.5:1 is the WCAG AA minimum for normal-size text. The last pair is the fallback the button
  // test above relies on.
  it.each([
    [AppColors.label, AppColors.white],
    [AppColors.accentText, AppColors.white],
    [AppColors.darkBlue, AppColors.accent],
  ])('%s on %s reaches 4.5:1', (text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('Enter in a typed field submits the form; in a read-only field it does not', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(
      <Form state={new FormState()} onSubmit={onSubmit}>
        <CustomTextFormField hint="Email" ariaLabel="Email" />
        <CustomTextFormField hint="Date" ariaLabel="Date" readOnly onTap={() => {}} />
      </Form>,
    );
    await user.type(view.getByRole('textbox', { name: 'Email' }), 'a@b.c{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // `type` clicks the field before pressing Enter, so the do-nothing `onTap` may run, but the
    // submit count has to stay at one.
    await user.type(view.getByRole('textbox', { name: 'Date' }), '{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('AppCheckBox is a named check box that reports each change', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<AppCheckBox checked={false} onChanged={onChanged} ariaLabel="Remember Me" />);
    await user.click(view.getByRole('checkbox', { name: 'Remember Me' }));
    // The box is drawn with `checked` fixed at false, so the callback must carry the requested new
    // state, true, and not the current one.
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});
