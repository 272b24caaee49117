/*
 * Walks a guardian through a child's records in one visit: profile, attendance calendar,
 * certificates and the viewer for one of them. Each step starts from the page the last one left,
 * so the order matters. The month requests are recorded from before the sign-in and compared with
 * the calendar's title as it moves back and forth.
 */
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, route, signInAsGuardian } from './support';

resetStandinBeforeEach();

/**
 * Builds the title the calendar should show in English, such as "March 2025".
 */
const monthTitle = (d: Date) => d.toLocaleString('en-US', { month: 'long', year: 'numeric' });

test('a guardian opens a child’s profile, its attendance and a certificate', async ({
  page,
  request,
}) => {
  const months: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/attendances/by-month')) months.push(url.searchParams.get('month')!);
  });
  await signInAsGuardian(page, request);
  // nth counts from zero, so this is the second card, the child with the number checked below.
  await route(page, '/dashBoard').locator('.student-card').nth(1).click();

  const profile = route(page, '/studentprofile');
  await expect(profile.getByRole('heading', { name: 'Student Profile' })).toBeVisible();
  await expect(profile.locator('.profile-details')).toContainText('NIS-102');
  await expect(profile.getByTestId('attendance-arrow')).toBeVisible();

  // Another child from the switcher; the cards follow.
  await profile.getByRole('button', { name: /Layla/ }).click();
  await page.getByRole('radio', { name: /Yousef/ }).click();
  await expect(profile.locator('.profile-details')).toContainText('NIS-103');
  await page.screenshot({ path: 'test-results/records-profile.png' });

  await profile.locator('.profile-attendance').click();
  const attendance = route(page, '/attendance');
  const now = new Date();
  await expect(attendance.getByTestId('calendar-title')).toHaveText(monthTitle(now));
  // A calendar pane outside the view is marked aria-hidden, so the mark must be found in the month
  // on display.
  await expect(
    attendance.locator('[aria-hidden="false"] [data-mark="present"]').first(),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/records-attendance.png' });
  await attendance.getByRole('button', { name: 'Previous month' }).click();
  // Counting from day 1 avoids overflow: on 31 March, the 31st of February would roll over into
  // March. In January the month becomes -1, which Date turns into December of the year before, so
  // 15 January 2025 gives 1 December 2024.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await expect(attendance.getByTestId('calendar-title')).toHaveText(monthTitle(before));
  // Months are sent counted from 1 while getMonth counts from 0, hence the added one. The exact
  // list also shows that each month was asked for once, in the order of display.
  await expect
    .poll(() => months)
    .toEqual([String(now.getMonth() + 1), String(before.getMonth() + 1)]);
  // Waits for a count other than zero, which shows that the figures of the earlier month have
  // arrived.
  await expect(attendance.getByTestId('summary-present')).not.toContainText(/^Present0$/);

  // A swipe to the left brings the current month back.
  const box = (await attendance.locator('.mc-viewport').boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts and ends 20 pixels inside the viewport. Moving in steps sends several pointer
  // moves, so the calendar sees a drag rather than one jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 5 });
  await page.mouse.move(box.x + 20, y, { steps: 5 });
  await page.mouse.up();
  await expect(attendance.getByTestId('calendar-title')).toHaveText(monthTitle(now));
  // Coming back to the current month reads it again, which makes the third request.
  await expect.poll(() => months).toHaveLength(3);

  await attendance.getByRole('button', { name: 'back' }).click();
  await profile.locator('.profile-details').click();
  const certificates = route(page, '/studentcertificates');
  await expect(certificates.getByRole('heading', { name: 'Certificates' }).first()).toBeVisible();
  await certificates.getByRole('combobox', { name: 'Academic Year' }).click();
  await certificates.getByRole('option').last().click();
  // Given a list, toHaveText checks number, texts and order of the buttons together.
  await expect(certificates.locator('.certificates-card .kv-button')).toHaveText([
    'Term 1',
    'Term 2',
    'Term 3',
    'Final Term',
    'MYP',
  ]);
  await page.screenshot({ path: 'test-results/records-certificates.png' });
  await certificates.getByRole('button', { name: 'Term 1' }).click();
  await expect(route(page, '/pdf_viewer')).toBeVisible();

  // The current year's third term is not released.
  await route(page, '/pdf_viewer').getByRole('button', { name: 'back' }).click();
  await certificates.getByRole('button', { name: 'Term 3' }).click();
  await expect(page.getByText('Certificate not available.')).toBeVisible();
});
