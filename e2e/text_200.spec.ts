// Text at twice its size (the phone's largest text setting): key texts keep whole, nothing is cut
// at a card's edge, and words break only where a line cannot hold them.
import { expect, test } from './fixtures';
import { resetStandinBeforeEach, standin } from './support';
import { Walk } from './a11y_walk';
import { clippedTexts, doubleTextSize } from './text_size';

resetStandinBeforeEach();
test.describe.configure({ timeout: 120_000 });

for (const lang of ['en', 'ar'] as const) {
  test(`guardian pages at 200 % text (${lang})`, async ({ page, request }) => {
    await doubleTextSize(page);
    const w = new Walk(page, request, lang);
    await w.start();
    await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');
    await expect(w.top().locator('.student-card').first()).toBeVisible();
    expect(await clippedTexts(w.top().locator('.student-card-name'))).toEqual([]);

    await w.fromMenu('wallet', '/wallet');
    const card = w.top().locator('.wallet-card');
    await expect(card.getByTestId('wallet-identifier')).not.toBeEmpty();
    expect(await clippedTexts(card.locator('span'))).toEqual([]);
    // The identifier wraps inside the card and its copy button stays on it.
    const frame = (await card.boundingBox())!;
    for (const part of [card.getByTestId('wallet-identifier'), card.getByRole('button')]) {
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
    }
    await w.back();

    await w.fromMenu('invoice', '/invoice');
    await expect(w.top().getByRole('article').first()).toBeVisible();
    expect(await clippedTexts(w.top().locator('.finance-field > *'))).toEqual([]);
    await w.back();

    await w.fromMenu('calling_sys', '/calling_parent');
    const child = w.top().getByTestId('child-card').first();
    await expect(child).toBeVisible();
    expect(await clippedTexts(child.locator('.pickup-actions .kv-button > span'))).toEqual([]);
    expect(await clippedTexts(child.locator('.pickup-name'))).toEqual([]);
    await w.back();
    // The side menu is still open over the dashboard.
    await w.escape();

    await w.top().locator('.student-card').first().click();
    await w.top('/studentprofile').locator('.profile-attendance').click();
    await expect(w.top('/attendance').locator('[data-mark]').first()).toBeVisible();
    const summary = w.top().locator('.attendance-summary');
    expect(await clippedTexts(summary.locator('.attendance-cell-text > span'))).toEqual([]);
    // Each cell holds its label and count inside it.
    expect(
      await summary
        .locator('.attendance-cell')
        .evaluateAll((cells) =>
          cells
            .filter((c) => c.scrollHeight > c.clientHeight + 1 || c.scrollWidth > c.clientWidth + 1)
            .map((c) => c.textContent),
        ),
    ).toEqual([]);
    // The weekday labels stand apart, each inside its column.
    const heads = w.top().locator('.mc-page:not([aria-hidden="true"]) [role="columnheader"]');
    await expect(heads).toHaveCount(7);
    await expect(heads.first()).toHaveAccessibleName('Mon');
    expect(await clippedTexts(heads)).toEqual([]);
    const boxes = await heads.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return [r.left, r.right];
      }),
    );
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i][0], `label ${i} starts after label ${i - 1}`).toBeGreaterThanOrEqual(
        boxes[i - 1][1],
      );
    }
  });

  test(`the roster at 200 % text (${lang})`, async ({ page, request }) => {
    await doubleTextSize(page);
    // Names whose words fit the row, though not the room beside a chip.
    const student = {
      studentId: 102,
      firstName: 'Abdulrahman',
      lastName: 'Al-Qahtani',
      firstNameArabic: 'عبدالرحمن',
      lastNameArabic: 'القحطاني',
      gradeTitle: 'Grade 3',
      sectionTitle: 'A',
      studentNumber: 'NIS-102',
      pickStatus: 'EARLY_REQUEST',
    };
    await request.post(`${standin}/__control/inject`, {
      data: {
        method: 'GET',
        path: 'api/v1/students/find-all',
        status: 200,
        body: { data: [student], totalElements: 1, pageNumber: 0, pageSize: 1000 },
        times: 50,
      },
    });
    const w = new Walk(page, request, lang);
    await w.start();
    await w.signIn('teacher@norwell.test', 'Teacher#2024', '/release_request');
    await w.fromMenu('class_management', '/class_room');
    const rows = w.top().getByTestId('roster-row');
    await expect(rows.first()).toBeVisible();
    expect(await clippedTexts(rows.locator('.staff-roster-name'))).toEqual([]);
    // Where the name has no room beside it, the chip goes under the name.
    const row = rows.first();
    const name = (await row.locator('.staff-roster-name').boundingBox())!;
    const chip = (await row.getByTestId('status-chip').boundingBox())!;
    const beside = lang === 'ar' ? name.x >= chip.x + chip.width : name.x + name.width <= chip.x;
    expect(beside || chip.y >= name.y + name.height - 0.5).toBe(true);
    await page.screenshot({ path: `test-results/roster-200-${lang}.png` });
  });
}
