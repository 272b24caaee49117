/*
 * Signs in as the guardian and saves pictures of the dashboard, drawer, calling page and a student
 * profile, asserting nothing beyond the sign-in itself.
 */
import { test } from '@playwright/test';
import { resetStandinBeforeEach, route, signInAsGuardian } from './support';
resetStandinBeforeEach();
test('shots', async ({ page, request }) => {
  await signInAsGuardian(page, request);
  // Fixed pauses let the page settle, as a screenshot does not wait for a given state.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/4-dashboard.png' });
  await route(page, '/dashBoard').getByRole('button', { name: 'menu' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/5-drawer.png' });
  await route(page, '/dashBoard').getByRole('menuitem', { name: 'Calling System' }).click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/shots/6-calling.png' });
  await page.goBack().catch(() => {});
});
test('shots2', async ({ page, request }) => {
  await signInAsGuardian(page, request);
  await route(page, '/dashBoard').locator('.student-card').first().click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/shots/7-profile.png' });
  // A failed language switch is swallowed, so the last picture is still taken, then in the earlier
  // language.
  await page.locator('select[aria-label="language"]').last().selectOption('ar').catch(() => {});
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/8-profile-ar.png' });
});
