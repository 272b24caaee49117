/*
 * Drives the kit gallery in a real browser and checks what a user would see: sheets, the date
 * picker, the Arabic layout, and computed fonts and colours. The tests open the page through one
 * helper that pins the clock first, so "today" is the same date on any run. Sheets are worked by
 * role and accessible name, and most outcomes are read from the gallery's report line, which holds
 * a name followed by a JSON array. Layout checks compare bounding boxes in viewport pixels.
 * Screenshots are written along the way but not compared with anything.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Gives viewport coordinates, as page.mouse expects. An element that is not visible has no box,
 * and the read of box.x then throws.
 */
async function centre(el: Locator): Promise<{ x: number; y: number }> {
  const box = (await el.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openGallery(page: Page, query = ''): Promise<void> {
  // Must come before the page loads, so that its scripts find the pinned date from the start;
  // month 0 is January. A fixed time leaves timers and animations running. The date is built in
  // the test process's time zone, so the hour wheel reads 10 when the browser uses the same zone.
  await page.clock.setFixedTime(new Date(2025, 0, 30, 10, 0));
  await page.goto(`/kit-gallery.html${query}`);
  await expect(page.getByTestId('gallery')).toBeVisible();
}

test('a filter sheet writes today, follows the wheel, and reports the dates on confirm', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Transaction filter' }).click();
  const from = page.getByRole('textbox', { name: 'Date From' });
  const to = page.getByRole('textbox', { name: 'Date To' });
  await expect(from).toHaveAttribute('placeholder', '2023-01-20');

  await page.screenshot({ path: 'test-results/kelvane-filter-sheet.png' });
  await from.click();
  // The click alone fills the field with the pinned day, before OK is pressed.
  await expect(from).toHaveValue('2025-01-30');
  const day = page.getByRole('spinbutton', { name: 'Day' });
  await expect(day).toHaveAttribute('aria-valuetext', 'Thursday, January 30, 2025');
  await expect(page.getByRole('spinbutton', { name: 'Hour' })).toHaveAttribute(
    'aria-valuetext',
    '10',
  );

  // A modal pop-up 500 high, at the foot of the screen and as wide as it.
  const panel = page.locator('.tk-popup');
  // The box is measured once, without retries, so the pop-up's own animations have to end first;
  // measured earlier, it could still be on its way.
  await panel.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const popup = (await panel.boundingBox())!;
  // Rounding takes out fractions of a pixel. A top of 190 plus a height of 500 puts the lower edge
  // at 690.
  expect([popup.x, popup.y, popup.width, popup.height].map(Math.round)).toEqual([
    0,
    690 - 500,
    360,
    500,
  ]);

  // Mouse wheel: one notch turns the day wheel one row on.
  await page.mouse.move(...(Object.values(await centre(day)) as [number, number]));
  // Wheel events go to whatever lies under the pointer, which is why the pointer was first moved
  // to the middle of the day wheel.
  await page.mouse.wheel(0, 100);
  await expect(from).toHaveValue('2025-01-31');
  // Touch-like drag on the day wheel: up by one row is the next day, into the next month.
  const d = await centre(day);
  await page.mouse.move(d.x, d.y);
  await page.mouse.down();
  // The drag is split into two halves of 20 pixels, each sent as four moves, so the wheel sees a
  // gradual pull of 40 pixels in total, which is one row.
  await page.mouse.move(d.x, d.y - 20, { steps: 4 });
  await page.mouse.move(d.x, d.y - 40, { steps: 4 });
  await page.mouse.up();
  await expect(from).toHaveValue('2025-02-01');
  // The time wheels turn without touching the day.
  const minute = page.getByRole('spinbutton', { name: 'Minute' });
  await minute.focus();
  // The pinned time is 10:00, so one PageDown takes the minutes from 00 to 05.
  await page.keyboard.press('PageDown');
  await expect(minute).toHaveAttribute('aria-valuetext', '05');
  // Keys: back one day.
  await day.focus();
  await page.keyboard.press('ArrowUp');
  // From 1 February one day back is 31 January, so the keys cross the month's edge too, and the
  // changed minute has left the date alone.
  await expect(from).toHaveValue('2025-01-31');
  await page.screenshot({ path: 'test-results/kelvane-date-picker.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  // Waiting for the wheel to go shows that the picker has closed, so the next line reads what
  // stays in the sheet afterwards.
  await expect(day).toHaveCount(0);
  await expect(from).toHaveValue('2025-01-31');

  await to.click();
  // No wheel is turned here, so OK keeps the day that opening the picker wrote.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(to).toHaveValue('2025-01-30');

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(from).toHaveCount(0);
  // The dates come in field order, From and then To, exactly as picked: the 31st stands before the
  // 30th and they are not swapped.
  await expect(page.getByTestId('report')).toHaveText('transactions ["2025-01-31","2025-01-30"]');
});

test('the invoice filter reports none for "ALL" and everything none on cancel', async ({
  page,
}) => {
  await openGallery(page);
  await page.getByRole('button', { name: 'Invoice filter' }).click();
  const type = page.getByRole('combobox', { name: 'Select Type' });
  await expect(type).toHaveText('PAID');
  await type.click();
  await page.getByRole('option', { name: 'ALL' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Choosing "ALL" is reported as null, while the two dates left untouched come back as empty
  // strings.
  await expect(page.getByTestId('report')).toHaveText('invoice [null,"",""]');

  await page.getByRole('button', { name: 'Invoice filter' }).click();
  await page.getByRole('textbox', { name: 'Date From' }).click();
  // A date is accepted on purpose before cancelling: the nulls below then show that Cancel drops
  // it, and that cancelling differs from confirming empty fields.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('report')).toHaveText('invoice [null,null,null]');
});

test('the student switcher shows Arabic names right to left and reports the pick', async ({
  page,
}) => {
  await openGallery(page, '?lang=ar');
  await expect(page.locator('.tk-root')).toHaveAttribute('dir', 'rtl');
  const card = page.getByRole('button', { name: 'عمر حداد' });
  await expect(card).toBeVisible();
  // Right to left: the photo sits at the card's right end, the arrow at its left.
  const [photo, arrow] = [card.locator('img').first(), card.locator('svg')];
  expect((await photo.boundingBox())!.x).toBeGreaterThan((await arrow.boundingBox())!.x);

  await card.click();
  await expect(page.getByRole('heading', { name: 'قائمة الطلاب' })).toBeVisible();
  const rows = page.getByRole('radio');
  // Given an array, toHaveText checks the number of rows and their order as well as each text.
  await expect(rows).toHaveText([/عمر حداد/, /لينا حداد/]);
  await expect(rows.first()).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/kelvane-switcher-ar.png' });
  const row = rows.nth(1);
  const nameBox = (await row.getByText('لينا حداد').boundingBox())!;
  const radioBox = (await row.locator('.kv-radio').boundingBox())!;
  // In a mirrored row the radio lies to the left of the name.
  expect(radioBox.x).toBeLessThan(nameBox.x);
  await row.click();
  // Picking a row closes the sheet by itself, with no confirm button to press.
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId('report')).toHaveText('student [12]');
  await expect(page.getByRole('button', { name: 'لينا حداد' })).toBeVisible();
  await page.screenshot({ path: 'test-results/kelvane-gallery-ar.png' });
});

test('the controls render in the kit fonts and colours', async ({ page }) => {
  await openGallery(page);
  await page.evaluate(() => document.fonts.ready);
  // The ready promise covers fonts the page has already asked for. Loading each face by name makes
  // the check independent of which of them the gallery happens to use.
  const loaded = await page.evaluate(async () => {
    await Promise.all(
      [
        '400 16px "NunitoSans-Regular"',
        '600 16px "NunitoSans-SemiBold"',
        '700 16px "NunitoSans-Bold"',
      ].map((f) => document.fonts.load(f, 'Norwell')),
    );
    const faces: string[] = [];
    document.fonts.forEach((f) => {
      // Browsers may give the family name with quotes, so they are stripped before the names are
      // compared.
      if (f.status === 'loaded') faces.push(`${f.family.replace(/"/g, '')} ${f.weight}`);
    });
    return faces;
  });
  expect(loaded).toEqual(
    expect.arrayContaining([
      'NunitoSans-Regular 400',
      'NunitoSans-SemiBold 600',
      'NunitoSans-Bold 700',
    ]),
  );

  // The callback runs in the page and cannot see variables of the test, so the property names are
  // passed in as an argument. Values return in the order asked for.
  const style = (el: Locator, props: string[]) =>
    el.evaluate(
      (node, names) => names.map((n) => getComputedStyle(node).getPropertyValue(n)),
      props,
    );
  const chip = page.getByText('Paritially Paid');
  const [chipBg, chipColour, chipFont, chipSize] = await style(chip, [
    'background-color',
    'color',
    'font-family',
    'font-size',
  ]);
  expect([chipBg, chipColour, chipSize]).toEqual([
    'rgb(46, 98, 230)',
    'rgb(255, 255, 255)',
    '12px',
  ]);
  // Checks the first family of the list, with or without quotes; the comma requires at least one
  // fallback after it.
  expect(chipFont).toMatch(/^"?NunitoSans-Regular"?,/);
  // Without exact, the text would match as a substring and also find the "Paritially Paid" chip.
  expect(await style(page.getByText('Paid', { exact: true }), ['background-color'])).toEqual([
    'rgb(6, 153, 82)',
  ]);

  const button = page.getByRole('button', { name: 'AppButton' });
  expect(await style(button, ['background-color', 'border-radius'])).toEqual([
    'rgb(215, 206, 27)',
    '10px',
  ]);
  expect(await style(button.locator('span'), ['font-weight', 'font-family'])).toEqual([
    '600',
    expect.stringMatching(/^"?NunitoSans-Regular"?,/),
  ]);
  expect(await style(page.getByText('NunitoSans-Bold', { exact: true }), ['font-family'])).toEqual([
    expect.stringMatching(/^"?NunitoSans-Bold"?,/),
  ]);
  // The border belongs to the element around the input, so the check steps up to the parent.
  const field = page.getByPlaceholder('Email').locator('..');
  expect(await style(field, ['border-top-color', 'border-top-left-radius'])).toEqual([
    'rgb(187, 191, 204)',
    '10px',
  ]);
  await page.screenshot({ path: 'test-results/kelvane-gallery.png' });
  // The gallery scrolls inside its own box, so scrolling the window would not bring its end into
  // view.
  await page.locator('.tk-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: 'test-results/kelvane-gallery-end.png' });
  await page.locator('.tk-page').evaluate((el) => el.scrollTo(0, 0));

  await page.getByRole('button', { name: 'Forgot password' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('report')).toHaveText('forgot [""]');
  await page.screenshot({ path: 'test-results/kelvane-forgot-password.png' });
});

test('the sheets share their button rows exactly: a third and two thirds, or halves', async ({
  page,
}) => {
  await openGallery(page);
  // Measures whichever sheet is open and gives each button's share of the row without the gap of 8
  // pixels. A row 328 wide leaves 320 to share, so a third is about 106.67 and two thirds about
  // 213.33.
  const shares = async () => {
    const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
    const row = (await cancel.locator('..').boundingBox())!;
    const [a, b] = [(await cancel.boundingBox())!, (await confirm.boundingBox())!];
    expect(b.x - (a.x + a.width)).toBeCloseTo(8, 1);
    return [a.width / (row.width - 8), b.width / (row.width - 8)];
  };

  await page.getByRole('button', { name: 'Forgot password' }).click();
  const [third, twoThirds] = await shares();
  // Three digits of precision allow a difference below 0.0005.
  expect(third).toBeCloseTo(1 / 3, 3);
  expect(twoThirds).toBeCloseTo(2 / 3, 3);
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  for (const sheet of ['Invoice filter', 'SOA filter']) {
    await page.getByRole('button', { name: sheet }).click();
    const [left, right] = await shares();
    expect(left).toBeCloseTo(0.5, 3);
    expect(right).toBeCloseTo(0.5, 3);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Both sheets have the heading "Filter", so the first must be gone before the next is opened
    // and measured.
    await expect(page.getByRole('heading', { name: 'Filter' })).toHaveCount(0);
  }
});
