/*
 * Drives the three filter sheets through their visible controls and checks what they report and
 * when. Each test renders the kit, opens a sheet with a recorder as onFilter, then acts by role
 * and name. The recorder stores the open stack with each report, which is how the tests tell a
 * report made before closing from one made after. Dates depend on a fixed clock, so the picker's
 * "today" is known.
 */
import { fireEvent, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InvoiceFilterSheet, SoaFilterSheet, TransactionFilterSheet } from '../index';
import { kinds, openSheet, renderKit, resetKit } from '../test_support';

beforeEach(() => {
  resetKit();
  // Only Date is faked; real timers keep running, so the awaited user events can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 10 February 2024, 09:30 local time.
  vi.setSystemTime(new Date(2024, 1, 10, 9, 30));
});
// Gives the real Date back, so the fixed day does not leak into other tests.
afterEach(() => vi.useRealTimers());

/** Records each report with the stack as it was at that moment. */
function recorder() {
  const calls: Array<{ values: unknown[]; stack: string }> = [];
  // The stack is joined to a string at the moment of the call: "page,sheet" means the sheet was
  // still open, "page" that it had already closed.
  const fn = (...values: unknown[]) => calls.push({ values, stack: kinds().join() });
  return { calls, fn };
}

const confirm = () => userEvent.click(view.getByRole('button', { name: 'Confirm' }));
const cancel = () => userEvent.click(view.getByRole('button', { name: 'Cancel' }));
const field = (name: 'Date From' | 'Date To') => view.getByRole('textbox', { name });

/**
 * The options can be found only after the dropdown has been opened, hence the two awaited clicks
 * in this order.
 */
async function chooseType(choice: string) {
  await userEvent.click(view.getByRole('combobox', { name: 'Select Type' }));
  await userEvent.click(view.getByRole('option', { name: choice }));
}

describe('InvoiceFilterSheet', () => {
  // Columns are the case name, the option to pick and the status expected. Not picking and picking
  // ALL must both report null, meaning no status filter.
  it.each([
    ['untouched', null, null],
    ['ALL', 'ALL', null],
    ['PARTIAL', 'PARTIAL', 'PARTIAL'],
    ['UNPAID', 'UNPAID', 'UNPAID'],
  ])(
    'confirm (%s) closes first, then reports the status and empty dates',
    async (_, pick, status) => {
      renderKit();
      const r = recorder();
      void openSheet(() => <InvoiceFilterSheet onFilter={r.fn} />);
      if (pick) await chooseType(pick);
      await confirm();
      // Comparing the whole list also proves that exactly one report was made.
      expect(r.calls).toEqual([{ values: [status, '', ''], stack: 'page' }]);
    },
  );

  it('reports none for every value on cancel, before it closes, whatever was picked', async () => {
    renderKit();
    const r = recorder();
    void openSheet(() => (
      <InvoiceFilterSheet
        onFilter={r.fn}
        dateFrom="2024-01-01"
        dateTo="2024-01-31"
        filterType="PAID"
      />
    ));
    await chooseType('UNPAID');
    // Opening the picker and pressing OK changes Date To as well, so the cancel below has both a
    // changed status and a changed date to discard.
    await userEvent.click(field('Date To'));
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    await cancel();
    // The order is the reverse of confirm: cancel reports while the sheet is still on the stack.
    expect(r.calls).toEqual([{ values: [null, null, null], stack: 'page,sheet' }]);
    expect(kinds()).toEqual(['page']);
  });

  it('starts from the page choice and reports a start after the end unchanged', async () => {
    renderKit();
    const r = recorder();
    void openSheet(() => (
      <InvoiceFilterSheet
        onFilter={r.fn}
        dateFrom="2024-02-01"
        dateTo="2024-01-05"
        filterType="PAID"
      />
    ));
    expect(field('Date From')).toHaveValue('2024-02-01');
    expect(field('Date From')).toHaveAttribute('placeholder', '2024-02-01');
    expect(view.getByRole('combobox', { name: 'Select Type' })).toHaveTextContent('PAID');
    await confirm();
    // The start is later than the end, and the two are neither swapped nor refused.
    expect(r.calls[0].values).toEqual(['PAID', '2024-02-01', '2024-01-05']);
  });

  it('keeps picked dates when the status changes afterwards', async () => {
    renderKit();
    const r = recorder();
    void openSheet(() => <InvoiceFilterSheet onFilter={r.fn} dateFrom="2023-05-05" />);
    await userEvent.click(field('Date From'));
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    await chooseType('PAID');
    await confirm();
    // The picker replaced the given 2023-05-05 with today's date, and choosing a status afterwards
    // did not bring the old one back. The end date was never set, so it is an empty text.
    expect(r.calls[0].values).toEqual(['PAID', '2024-02-10', '']);
  });
});

// The date-only sheets share one contract, so the same tests run for both; a report has two values
// here, without a status.
describe.each([
  ['SoaFilterSheet', SoaFilterSheet],
  ['TransactionFilterSheet', TransactionFilterSheet],
])('%s', (_, Sheet) => {
  it('shows the example hint and reports two empty texts when untouched', async () => {
    renderKit();
    const r = recorder();
    void openSheet(() => <Sheet onFilter={r.fn} />);
    expect(field('Date From')).toHaveAttribute('placeholder', '2023-01-20');
    expect(field('Date From')).toHaveValue('');
    expect(view.queryByRole('combobox')).toBeNull();
    await confirm();
    expect(r.calls).toEqual([{ values: ['', ''], stack: 'page' }]);
  });

  it('cancel reports none and none before it closes', async () => {
    renderKit();
    const r = recorder();
    void openSheet(() => <Sheet onFilter={r.fn} dateFrom="2024-01-01" dateTo="2024-01-02" />);
    await cancel();
    expect(r.calls).toEqual([{ values: [null, null], stack: 'page,sheet' }]);
    expect(kinds()).toEqual(['page']);
  });

  it('writes today at once, each turn of a wheel, and keeps the last day after OK', async () => {
    renderKit();
    const r = recorder();
    void openSheet(() => <Sheet onFilter={r.fn} />);
    await userEvent.click(field('Date From'));
    expect(kinds()).toEqual(['page', 'sheet', 'popup']);
    // Merely opening the picker fills the field, before any wheel is turned.
    expect(field('Date From')).toHaveValue('2024-02-10');

    const day = view.getByRole('spinbutton', { name: 'Day' });
    day.focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(field('Date From')).toHaveValue('2024-02-11');
    fireEvent.wheel(day, { deltaY: 100 });
    expect(field('Date From')).toHaveValue('2024-02-12');
    // A mouse-wheel step smaller than a row waits for the rest of the turn.
    fireEvent.wheel(day, { deltaY: 60 });
    expect(field('Date From')).toHaveValue('2024-02-12');
    // The waiting 60 and this -160 add up to -100, one row back: from the 12th to the 11th.
    fireEvent.wheel(day, { deltaY: -160 });
    expect(field('Date From')).toHaveValue('2024-02-11');

    // The time wheels turn, but only the day goes into the field.
    view.getByRole('spinbutton', { name: 'Hour' }).focus();
    // Two rows on from 9 gives the 11 checked below.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    view.getByRole('spinbutton', { name: 'AM/PM' }).focus();
    await userEvent.keyboard('{ArrowDown}');
    expect(view.getByRole('spinbutton', { name: 'Hour' })).toHaveAttribute('aria-valuetext', '11');
    expect(field('Date From')).toHaveValue('2024-02-11');
    day.focus();
    // Six presses move from 11 February back to 12 January, 30 days, so one PageUp is five days.
    await userEvent.keyboard('{PageUp}{PageUp}{PageUp}{PageUp}{PageUp}{PageUp}');
    expect(field('Date From')).toHaveValue('2024-01-12');
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    expect(kinds()).toEqual(['page', 'sheet']);
    expect(field('Date From')).toHaveValue('2024-01-12');

    // Without a turn, "OK" leaves today's date in the other field.
    await userEvent.click(field('Date To'));
    await userEvent.click(view.getByRole('button', { name: 'OK' }));
    await confirm();
    expect(r.calls[0].values).toEqual(['2024-01-12', '2024-02-10']);
  });
});

describe('wheel date picker', () => {
  // jsdom has no PointerEvent; a mouse event with a pointer id serves the drag.
  beforeEach(() => {
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    }
    // Stubbed before each test of this group and removed after it, so the other groups run without
    // it.
    vi.stubGlobal('PointerEvent', TestPointerEvent);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('starts at the current moment, names today, and drags the day wheel', async () => {
    // Replaces the outer clock with an evening close to the end of a month: 21:05 must read as 9,
    // 05 and PM, and 2024 is a leap year, so two days on from 28 February is 1 March.
    vi.setSystemTime(new Date(2024, 1, 28, 21, 5));
    renderKit();
    void openSheet(() => <SoaFilterSheet onFilter={() => {}} />);
    await userEvent.click(field('Date From'));
    const wheel = (name: string) => view.getByRole('spinbutton', { name });
    expect(
      ['Day', 'Hour', 'Minute', 'AM/PM'].map((n) => wheel(n).getAttribute('aria-valuetext')),
    ).toEqual(['Wednesday, February 28, 2024', '9', '05', 'PM']);
    const day = wheel('Day');
    expect(day.querySelector('[aria-current="true"]')).toHaveTextContent('Today');
    // Only the rows that can show are drawn, not the two centuries of days.
    expect(day.querySelectorAll('.kv-wheel-item').length).toBeLessThan(20);

    // Dragging up by two rows (40 each on the design screen) turns two days on, over the month.
    fireEvent.pointerDown(day, { clientY: 300, pointerId: 1 });
    // Each move is 40 up, one row, so 300 to 220 goes through 29 February to 1 March.
    fireEvent.pointerMove(day, { clientY: 260, pointerId: 1 });
    fireEvent.pointerMove(day, { clientY: 220, pointerId: 1 });
    fireEvent.pointerUp(day, { clientY: 220, pointerId: 1 });
    expect(field('Date From')).toHaveValue('2024-03-01');
    expect(day.querySelector('[aria-current="true"]')).toHaveTextContent('Fri Mar 1');
    fireEvent.pointerDown(day, { clientY: 300, pointerId: 1 });
    // Down by 120 is three rows back: 29, 28, then 27 February.
    fireEvent.pointerMove(day, { clientY: 420, pointerId: 1 });
    fireEvent.pointerUp(day, { clientY: 420, pointerId: 1 });
    expect(field('Date From')).toHaveValue('2024-02-27');
    // Turning the evening back to the morning keeps the day.
    wheel('AM/PM').focus();
    // Going from PM to AM takes twelve hours off, 21:05 to 09:05, which stays within the same day.
    await userEvent.keyboard('{ArrowUp}');
    expect(wheel('AM/PM')).toHaveAttribute('aria-valuetext', 'AM');
    expect(field('Date From')).toHaveValue('2024-02-27');
  });
});
