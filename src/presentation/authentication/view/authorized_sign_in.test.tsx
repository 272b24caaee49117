// The authorized person's sign-in pages: "/authorized_login" and the code page in its mode.
import { act, render, screen as view } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DataError, Success, type DataState } from '../../../core/sources/data_state';
import type { Params } from '../../../data/requests/send';
import { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import { VerifyOTPUseCase } from '../../../domain/usecases/auth/verify_otp';
import { AddAuthorizedPersonUseCase } from '../../../domain/usecases/calling/add_authorized_person';
import {
  DeleteAuthPersonUseCase,
  GetAuthPersons,
} from '../../../domain/usecases/calling/get_auth_person';
import { LoginAuthPersonUseCase } from '../../../domain/usecases/calling/login_auth_person';
import {
  AssignAuthPersonUseCase,
  VerifyAuthorizedPerosnUseCase,
} from '../../../domain/usecases/calling/verify_authorized_person_usecase';
import type { CallingContract } from '../../../domain/contracts/calling_contract';
import { nav } from '../../../platform/toolkit';
import { CallingController } from '../../calling_request/controller/calling_controller';
import { OTPController } from '../controllers/otp_controller';
import { FakeAuthRepo, freshSession, settle } from '../testing';
import { AuthorizedLoginPage, validateMobile } from './authorized_login_page';
import { OtpView } from './otp_view';

/** Records the authorized person's two sign-in calls and answers them as queued. */
class FakeCallingRepo {
  readonly calls: Array<{ op: string; params: Params }> = [];
  /**
   * Tests may swap these answers. By default a code request succeeds and a verification is
   * refused, so a test of the code page stays on that page.
   */
  login: DataState<boolean> = new Success(true);
  verify: DataState<unknown> = new DataError('OTP verification failed');

  loginDriver(params: Params) {
    this.calls.push({ op: 'login', params });
    return Promise.resolve(this.login);
  }
  verifyOTPDriver(params: Params) {
    this.calls.push({ op: 'verify', params });
    return Promise.resolve(this.verify);
  }
}

/**
 * Both are rebuilt before each test, so recorded calls do not carry over.
 */
let repo: FakeCallingRepo;
let pickup: CallingController;

beforeEach(() => {
  freshSession();
  repo = new FakeCallingRepo();
  // The cast covers a fake with only two of the contract's methods. The other use cases are there
  // to satisfy the constructor; a test that runs one needs its method added to the fake.
  const r = repo as unknown as CallingContract;
  pickup = new CallingController(
    new AddAuthorizedPersonUseCase(r),
    new AssignAuthPersonUseCase(r),
    new GetAuthPersons(r),
    new LoginAuthPersonUseCase(r),
    new VerifyAuthorizedPerosnUseCase(r),
    new DeleteAuthPersonUseCase(r),
  );
});

describe('"/authorized_login"', () => {
  // The first two rows mark the boundary: nine digits fail and ten pass. The rest have enough
  // digits but contain a plus, spaces or dashes, which the rule does not strip.
  it.each([
    ['966500000', false],
    ['9665000001', true],
    ['+966500000001', false],
    ['966 500 000 01', false],
    ['966-500-00001', false],
  ])('the mobile rule: %s passes %s', (text, passes) => {
    expect(validateMobile(text) === null).toBe(passes);
  });

  it('sends the number as typed and opens "/otp" in its place with phone and driver', async () => {
    // Replaces the navigation, so the test can check the target and arguments without leaving the
    // page.
    const off = vi.spyOn(nav, 'off').mockResolvedValue(undefined);
    const u = userEvent.setup();
    render(<AuthorizedLoginPage controller={pickup} />);
    await u.type(view.getByRole('textbox', { name: 'Mobile' }), '0550000001');
    await u.click(view.getByRole('button', { name: 'Sign In' }));
    // Lets the request and its callback finish inside `act`, so React has applied the resulting
    // updates before the checks.
    await act(() => settle());
    // The number travels as text, which keeps its leading zero.
    expect(repo.calls[0]?.params.phone).toBe('0550000001');
    expect(off).toHaveBeenCalledWith('/otp', { phone: '0550000001', driver: 'true' });
  });
});

describe('"/otp" for an authorized person', () => {
  let otp: OTPController;
  const codeInput = () => view.getByLabelText('Enter Code') as HTMLInputElement;
  // Looks at verification calls only, so requests for a new code do not disturb the expected list.
  const verified = () => repo.calls.filter((c) => c.op === 'verify').map((c) => c.params.otp);

  // Runs after the outer setup, so `pickup` already exists. The page gets two controllers: `otp`
  // keeps the countdown, while the requests of this mode go through `pickup`. The `driver`
  // argument is the text "true", as the login page passes it.
  beforeEach(() => {
    const auth = new FakeAuthRepo();
    otp = new OTPController(new SendOTPUseCase(auth), new VerifyOTPUseCase(auth));
    render(
      <OtpView controller={otp} pickup={pickup} args={{ phone: '966500000001', driver: 'true' }} />,
    );
  });

  it('sends the code as a whole number and keeps the field on a refusal', async () => {
    const u = userEvent.setup();
    await u.type(codeInput(), '0042');
    await u.click(view.getByRole('button', { name: 'Verify' }));
    await act(() => settle());
    // The code 0042 is sent as the number 42, so its leading zeros are lost in the request, while
    // the field still shows the text as typed.
    expect(verified()).toEqual([42]);
    expect(repo.calls[0]?.params.phone).toBe('966500000001');
    expect(codeInput().value).toBe('0042');

    // The field takes no letter; an empty field sends nothing.
    await u.clear(codeInput());
    await u.type(codeInput(), '12a');
    expect(codeInput().value).toBe('12');
    await u.click(view.getByRole('button', { name: 'Verify' }));
    await act(() => settle());
    expect(verified()).toEqual([42, 12]);
    await u.clear(codeInput());
    await u.click(view.getByRole('button', { name: 'Verify' }));
    await act(() => settle());
    // The list is unchanged from the previous check, so pressing Verify on an empty field did not
    // reach the repository.
    expect(verified()).toEqual([42, 12]);
  });

  it('asks the pickup controller for a new code once the countdown is over', async () => {
    const u = userEvent.setup();
    // Sets the end of the countdown directly instead of waiting 59 seconds; `act` lets the
    // observing page re-render so that the resend button can be used.
    act(() => {
      otp.remainingSeconds = 0;
    });
    await u.click(view.getByRole('button', { name: /Resend/ }));
    await act(() => settle());
    // A new code is requested with the same call as the first sign-in step, and nothing is
    // verified on the way.
    expect(repo.calls.map((c) => c.op)).toEqual(['login']);
    expect(repo.calls[0]?.params.phone).toBe('966500000001');
    // The successful request restarts the countdown at 59; the zero-delay wait above is too short
    // for a first one-second tick.
    expect(otp.remainingSeconds).toBe(59);
  });
});
