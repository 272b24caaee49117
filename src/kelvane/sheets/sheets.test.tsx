/*
 * Drives the kit's sheets through the real navigator and checks both what they report and when
 * they close. Each test renders a page, opens a sheet above it and reads the navigator's stack to
 * see whether the sheet is still there. The student tests go through one small switcher component
 * fed by two fixed students, one complete and one with missing parts.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  announcementPlaceholders,
  configureKit,
  ForgotPasswordBottomSheet,
  isStudentSelected,
  openAnnouncementSheet,
  ProfileSelection,
  selectedStudentKey,
  studentCurrentDisplay,
  studentItemDisplay,
  type KitStudent,
} from '../index';
import { nav } from '../toolkit';
import { kinds, openSheet, renderKit, resetKit } from '../test_support';

beforeEach(() => {
  resetKit();
  // The stub address encodes the stored path with `btoa`, so a test can compute the exact image
  // source it expects.
  configureKit({ mediaUrl: (p) => `https://media.test/download/${btoa(p)}` });
});

describe('ForgotPasswordBottomSheet', () => {
  it('confirms what was typed, an empty field included, and stays open', async () => {
    renderKit();
    const onConfirm = vi.fn();
    // The returned promise is not awaited, because the test has to work with the sheet while it is
    // still open.
    void openSheet(() => <ForgotPasswordBottomSheet onConfirm={onConfirm} />);
    expect(view.getByText('Forgot Password')).toBeInTheDocument();
    expect(view.getByText('Enter Email')).toHaveStyle({ fontWeight: '600', fontSize: '18px' });

    await userEvent.click(view.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenLastCalledWith('');
    await userEvent.type(view.getByPlaceholderText('Email'), 'guardian@school.test');
    await userEvent.click(view.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenLastCalledWith('guardian@school.test');
    // The stack is listed from the bottom up, so this shows that two confirms left the sheet open
    // above its page.
    expect(kinds()).toEqual(['page', 'sheet']);

    await userEvent.click(view.getByRole('button', { name: 'Cancel' }));
    expect(kinds()).toEqual(['page']);
    // Still two calls after the cancel, so cancelling does not confirm.
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});

describe('AnnouncementSheet', () => {
  it('shows title and body, placeholders when missing, and closes on its close button', async () => {
    renderKit();
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let closed!: Promise<unknown>;
    act(() => {
      closed = openAnnouncementSheet('Early dismissal', 'School closes at noon.');
    });
    expect(view.getByText('Early dismissal')).toHaveStyle({ fontSize: '22px', fontWeight: '700' });
    expect(view.getByText('School closes at noon.')).toHaveStyle({ fontWeight: '300' });
    await userEvent.click(view.getByRole('button', { name: 'Close' }));
    // Waiting here also proves that the close button settles the promise given to the opener.
    await closed;
    expect(nav.stack).toHaveLength(1);

    act(() => void openAnnouncementSheet(null, undefined));
    expect(view.getByText(announcementPlaceholders.title)).toBeInTheDocument();
    expect(view.getByText(announcementPlaceholders.body)).toBeInTheDocument();
  });
});

/**
 * The second student lacks a last name in both scripts, a number and a photo. Names are joined
 * with a blank, so hers becomes "Lina " with the blank kept at the end.
 */
const students: KitStudent[] = [
  {
    id: 7,
    firstName: 'Omar',
    lastName: 'Haddad',
    firstNameArabic: 'عمر',
    lastNameArabic: 'حداد',
    studentNumber: 'S-1007',
    photoUrl: 'photos/omar.png',
  },
  { id: 9, firstName: 'Lina', lastName: null, firstNameArabic: 'لينا', studentNumber: null },
];

/**
 * Wires the selection to the student helpers as a page would. With nobody selected the key is -1,
 * which matches neither id 7 nor id 9.
 */
function Switcher(p: { selected?: KitStudent; lang: string; onSelected: (s: KitStudent) => void }) {
  return (
    <ProfileSelection<KitStudent, number>
      items={students}
      selectedKey={selectedStudentKey(p.selected)}
      isSelected={isStudentSelected}
      itemDisplay={studentItemDisplay}
      currentDisplay={() => studentCurrentDisplay(p.selected)}
      languageCode={p.lang}
      onSelected={p.onSelected}
    />
  );
}

describe('ProfileSelection and StudentBottomSheet', () => {
  it('shows English or Arabic names in the card and the rows', async () => {
    for (const [lang, cardName, rowNames] of [
      ['en', 'Omar Haddad', ['Omar Haddad', 'Lina ']],
      ['ar', 'عمر حداد', ['عمر حداد', 'لينا ']],
    ] as const) {
      const { unmount } = renderKit(
        <Switcher selected={students[0]} lang={lang} onSelected={() => {}} />,
      );
      const card = view.getByRole('button', { name: cardName });
      await userEvent.click(card);
      const rows = view.getAllByRole('radio');
      // Reads the raw attribute, so the trailing blank of 'Lina ' counts here; queries by role
      // compare the trimmed name instead.
      expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(rowNames);
      expect(within(rows[0]).getByText('S-1007')).toHaveStyle({ fontSize: '12px' });
      // The navigator outlives the rendered tree, so the open sheet must be cleared before the
      // next language is rendered.
      act(() => nav.reset());
      unmount();
    }
  });

  it('shows the media image for a stored photo and the default picture without one', async () => {
    renderKit(<Switcher selected={students[1]} lang="en" onSelected={() => {}} />);
    const card = view.getByRole('button', { name: 'Lina' });
    expect(card.querySelector('img')!.getAttribute('src')).toMatch(/profile_pic\.png$/);
    await userEvent.click(card);
    const [omar, lina] = view.getAllByRole('radio');
    expect(omar.querySelector('img')).toHaveAttribute(
      'src',
      `https://media.test/download/${btoa('photos/omar.png')}`,
    );
    expect(lina.querySelector('img')!.getAttribute('src')).toMatch(/profile_pic\.png$/);
    // A photo that cannot be loaded falls back to the default picture.
    fireEvent.error(omar.querySelector('img')!);
    expect(omar.querySelector('img')!.getAttribute('src')).toMatch(/profile_pic\.png$/);
  });

  it('reports the picked row, the selected one again too, then closes the sheet', async () => {
    const order: string[] = [];
    // Records the stack at the moment of the call. 'selected 7 page,sheet' therefore proves that
    // the callback runs while the sheet is still open.
    const onSelected = vi.fn((s: KitStudent) => order.push(`selected ${s.id} ${kinds().join()}`));
    renderKit(<Switcher selected={students[0]} lang="en" onSelected={onSelected} />);

    await userEvent.click(view.getByRole('button', { name: 'Omar Haddad' }));
    expect(view.getByRole('radio', { name: 'Omar Haddad' })).toBeChecked();
    // The card shows the same name, so the selector narrows the match to the text inside the row.
    await userEvent.click(view.getByText('Omar Haddad', { selector: '[role=radio] span' }));
    expect(order).toEqual(['selected 7 page,sheet']);
    expect(kinds()).toEqual(['page']);

    await userEvent.click(view.getByRole('button', { name: 'Omar Haddad' }));
    // Pressing the radio itself differs from pressing the row: the row reports the selected
    // student again, the radio that is already on does not.
    const radios = view.getAllByTestId('student-radio');
    await userEvent.click(radios[0]); // already on: nothing
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page', 'sheet']);
    await userEvent.click(radios[1]);
    expect(onSelected).toHaveBeenLastCalledWith(students[1]);
    expect(kinds()).toEqual(['page']);
  });

  it('has no radio on when nobody is selected', async () => {
    renderKit(<Switcher lang="en" onSelected={() => {}} />);
    await userEvent.click(view.getByRole('button'));
    // Filters on the attribute, so an empty result means that no row claims to be checked.
    expect(
      view.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
  });
});
