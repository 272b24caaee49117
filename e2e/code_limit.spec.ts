// What the console and the user see of phone numbers and of the server's limit on codes: a
// number inside a server code or under a key no pattern knows is masked to its last two digits,
// and a phone sent too many codes is told so.
import { expect, test } from './fixtures';
import { publishLive, resetStandinBeforeEach, route, standin, writeConsoleNow } from './support';

resetStandinBeforeEach();

const PHONE = '966500000001';

async function askForCode(page: import('@playwright/test').Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue as an Authorized Person' }).click();
  const login = route(page, '/authorized_login');
  await login.getByRole('textbox', { name: 'Mobile' }).fill(PHONE);
  await login.getByRole('button', { name: 'Sign In' }).click();
}

test('a phone sent five codes is refused a sixth, and the user is told', async ({
  page,
  request,
}) => {
  for (let i = 0; i < 5; i++) {
    const sent = await request.post(`${standin}/api/v1/auth/login-authperson`, {
      data: { phone: PHONE, deviceToken: '', platform: null, recaptchaToken: null },
    });
    expect(sent.ok()).toBe(true);
  }
  await askForCode(page);
  await expect(page.getByRole('alert').getByText('OTP limit exceeded')).toBeVisible();
  await expect(route(page, '/authorized_login')).toBeVisible();
  await expect(route(page, '/otp')).toHaveCount(0);
});

test('phone and ID numbers in a server code and in a live message reach the console masked', async ({
  page,
  request,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await askForCode(page);
  await expect(route(page, '/otp')).toBeVisible();
  const code = (await (await request.get(`${standin}/__control/otp?phone=${PHONE}`)).json()) as {
    code: string;
  };
  await route(page, '/otp').getByRole('textbox', { name: 'Enter Code' }).fill(code.code);
  await expect(route(page, '/calling_parent')).toBeVisible();
  // The phone the user typed is hidden whole; any other number would keep its last two digits.
  await writeConsoleNow(page);
  expect(lines).toContainEqual(
    expect.stringMatching(/NEW_OTP_CREATED_FOR_USER\|(<redacted>|\*{10}01)\}/),
  );

  const contact = {
    contactNo: '0551234567',
    nationalId: '1098765432',
    note: 'requestedBy: Mona 966-55-500-0013',
    other: '+966 (55) 500-0014',
    arabic: '٩٦٦٥٥٥٠٠٠٠١٢',
    label: 'ID2345678901',
  };
  await expect(async () => {
    const delivered = await publishLive(request, {
      topic: '/topic/pick/authorizedPerson',
      phone: PHONE,
      body: { id: 1, studentId: 999, pickStatus: 'RELEASED', ...contact },
    });
    expect(delivered).toBeGreaterThan(0);
  }).toPass();
  await expect
    .poll(() => lines.find((l) => l.includes('contactNo:')))
    .toContain(
      'contactNo: ********67, nationalId: ********32, note: requestedBy: Mona ***-**-***-**13, ' +
        'other: +*** (**) ***-**14, arabic: **********١٢, label: ID********01',
    );
  await writeConsoleNow(page);
  for (const number of [PHONE, ...Object.values(contact)]) {
    expect(lines.filter((l) => l.includes(number))).toEqual([]);
  }
});
