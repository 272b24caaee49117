import { act, render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DataError } from '../../../core/sources/data_state';
import { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import { VerifyOTPUseCase } from '../../../domain/usecases/auth/verify_otp';
import { nav } from '../../../platform/toolkit';
import { OTPController } from '../controllers/otp_controller';
import { FakeAuthRepo, freshSession, settle, user } from '../testing';
import { OtpView } from './otp_view';

let repo: FakeAuthRepo;
let controller: OTPController;

beforeEach(() => {
  const s = freshSession();
  // With no reset under way, the code page takes its address from this user.
  s.app.user = user();
  repo = new FakeAuthRepo();
  // Refusal is the default answer, so a verified code never navigates away; tests that need
  // another answer replace it.
  repo.answers.verifyOTP = new DataError('OTP verification failed');
  controller = new OTPController(new SendOTPUseCase(repo), new VerifyOTPUseCase(repo));
  render(<OtpView controller={controller} />);
});

const codeInput = () => view.getByLabelText('Enter Code') as HTMLInputElement;
/**
 * The codes sent for verification, in order, so one assertion covers both how often and with what.
 */
const verifies = () => repo.calls.filter((c) => c.op === 'verifyOTP').map((c) => c.params.otp);

/** The field's 300 ms wait runs on a fake clock, moved by hand. */
const clock = () => {
  vi.useFakeTimers();
  // Testing Library drains its events on a timer and moves only a clock it knows as jest's.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  return userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
};
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('code field', () => {
  it('the sixth digit verifies on its own, 300 ms later; the button verifies again', async () => {
    const u = clock();
    repo.answers.verifyOTP = new Error('held'); // keeps the typed code in the field
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await u.type(codeInput(), '12345');
    await pass(1000);
    expect(verifies()).toEqual([]);
    await u.type(codeInput(), '6');
    expect(document.activeElement).not.toBe(codeInput());
    await pass(299);
    expect(verifies()).toEqual([]);
    await pass(1);
    expect(verifies()).toEqual(['123456']);
    await u.click(view.getByRole('button', { name: 'Verify' }));
    expect(verifies()).toEqual(['123456', '123456']);
    vi.restoreAllMocks();
  });

  it("fetches the signing-in user's home page as the sixth digit starts the wait", async () => {
    const u = userEvent.setup();
    const preload = vi.spyOn(nav, 'preload').mockResolvedValue();
    await u.type(codeInput(), '12345');
    expect(preload).not.toHaveBeenCalled();
    await u.type(codeInput(), '6');
    expect(preload).toHaveBeenCalledWith('/dashBoard');
    expect(verifies()).toEqual([]);
  });

  it('keeps six characters of a longer paste', async () => {
    const u = userEvent.setup();
    await u.click(codeInput());
    await u.paste('98765432');
    expect(codeInput().value).toBe('987654');
    // Field and controller must agree, since the button reads the controller's copy and not the
    // input.
    expect(controller.otpCode).toBe('987654');
  });

  it.each([
    ['blanks', ' 508 922', '508922'],
    ['Arabic-Indic digits', '٥٠٨٩٢٢', '508922'],
    ['Persian digits', '۵۰۸۹۲۲', '508922'],
    ['letters and a dash', '50-8a92', '50892'],
  ])('a paste with %s keeps its digits only, cut to six', async (_, pasted, kept) => {
    const u = clock();
    await u.click(codeInput());
    await u.paste(pasted);
    expect(codeInput().value).toBe(kept);
    expect(controller.otpCode).toBe(kept);
    await pass(1000);
    // Only a full code goes out on its own, once.
    expect(verifies()).toEqual(kept.length === 6 ? [kept] : []);
  });

  it('a refused code empties the field', async () => {
    const u = userEvent.setup();
    // Three digits never complete the field, so the single call below comes from the button alone,
    // which sends a short code as it is.
    await u.type(codeInput(), '111');
    await u.click(view.getByRole('button', { name: 'Verify' }));
    await act(() => settle());
    expect(verifies()).toEqual(['111']);
    expect(codeInput().value).toBe('');
    expect(controller.otpCode).toBe('');
  });
});

describe('resend line', () => {
  it('does nothing until the countdown shows 00:00', async () => {
    const u = userEvent.setup();
    const resend = view.getByRole('button', { name: /Resend/ });
    act(() => controller.startResendTimer());
    expect(view.getByText('00:59')).toBeVisible();
    // The button is marked aria-disabled but not disabled, so this click does reach the handler,
    // which returns because remainingSeconds is not 0.
    await u.click(resend);
    expect(repo.calls.filter((c) => c.op === 'sendOTP')).toEqual([]);
    // Writes the observable directly instead of waiting out 59 seconds.
    act(() => void (controller.remainingSeconds = 0));
    expect(view.getByText('00:00')).toBeVisible();
    await u.click(resend);
    expect(repo.calls.filter((c) => c.op === 'sendOTP')[0].params.userEmail).toBe(
      'guardian@norwell.test',
    );
    // The controller was built by hand and not through the container, so the test closes it
    // itself.
    controller.onClose();
  });
});
