// Every back arrow points to where the user came from: left in English, right in Arabic; an
// arrow that leads on points the other way.
import { expect, test } from './fixtures';
import { resetStandinBeforeEach } from './support';
import { Walk } from './a11y_walk';

resetStandinBeforeEach();

for (const lang of ['en', 'ar'] as const) {
  test(`back arrows point back in ${lang}`, async ({ page, request }) => {
    const w = new Walk(page, request, lang);
    const seen: Array<[string, string]> = [];
    /** The horizontal direction of the back arrow's drawing on the page on top. */
    const arrow = async (where: string) => {
      const back = w.top().getByRole('button', { name: w.name('back'), exact: true });
      await expect(back).toBeVisible();
      const direction = await back
        .locator('svg, img')
        .first()
        .evaluate((icon) => {
          let scale = 1;
          for (let at: Element | null = icon; at; at = at.parentElement) {
            const t = getComputedStyle(at).transform;
            if (t !== 'none') scale *= new DOMMatrixReadOnly(t).a < 0 ? -1 : 1;
          }
          return scale < 0 ? 'right' : 'left';
        });
      seen.push([where, direction]);
    };
    await w.start();
    await page.getByRole('button', { name: w.t('continue_as_a_parent_staff') }).click();
    await arrow('/login');
    await w.back();
    await w.signIn('guardian@norwell.test', 'Parent#2024', '/dashBoard');
    await w.top().locator('.student-card').first().click();
    await expect(w.top('/studentprofile')).toBeVisible();
    await arrow('/studentprofile');
    // The attendance card's arrow leads on: it points away from the back arrow.
    const forward = await w
      .top()
      .getByTestId('attendance-arrow')
      .evaluate((icon) => {
        // Where the drawing has ink along its middle row: the arrow's tip side.
        const box = icon.getBoundingClientRect();
        const y = box.top + box.height / 2;
        let left = 0;
        let right = 0;
        for (let i = 1; i < 20; i++) {
          const hit = document.elementFromPoint(box.left + (box.width * i) / 20, y);
          if (hit === null || hit === icon || !icon.contains(hit)) continue;
          if (i < 10) left++;
          else if (i > 10) right++;
        }
        return right > left ? 'right' : left > right ? 'left' : 'none';
      });
    await w.top().locator('.profile-attendance').click();
    await expect(w.top('/attendance')).toBeVisible();
    await arrow('/attendance');
    await w.back();
    await w.top().locator('.profile-details').click();
    await expect(w.top('/studentcertificates')).toBeVisible();
    await arrow('/studentcertificates');
    await w.top().locator('.kv-dropdown-field').click();
    await page.getByRole('option').last().click();
    await w.top().getByRole('button', { name: 'Term 1' }).click();
    await expect(w.top('/pdf_viewer')).toBeVisible();
    await arrow('/pdf_viewer');
    await w.back();
    await w.back();
    await w.back();
    await w.fromMenu('invoice', '/invoice');
    await arrow('/invoice');
    await w.back();
    await w.fromMenu('calling_sys', '/calling_parent');
    await arrow('/calling_parent');
    await w.back();
    await w.fromMenu('authorized_persons', '/authorized_person_list');
    await arrow('/authorized_person_list');

    const expected = lang === 'ar' ? 'right' : 'left';
    expect(seen).toEqual(seen.map(([where]) => [where, expected]));
    expect(forward).toBe(lang === 'ar' ? 'left' : 'right');
  });
}
