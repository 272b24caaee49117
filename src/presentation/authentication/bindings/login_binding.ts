/*
 * Registers three auth use cases, a factory that hands them to the controller and the repository
 * they share, and ends with the general binding's registrations.
 */
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { AuthRepo } from '../../../data/repositories/auth_repo';
import { ChangePassUseCase } from '../../../domain/usecases/auth/change_pass';
import { LoginUserUseCase } from '../../../domain/usecases/auth/login_user';
import { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import { container } from '../../../platform/toolkit';
import { AuthController } from '../controllers/auth_controller';

/** "/welcome" and "/login": the sign-in controller with all three of its use cases. */
export class LoginBinding extends GeneralBinding {
  override dependencies(): void {
    putUseCase(LoginUserUseCase, AuthRepo);
    putUseCase(ChangePassUseCase, AuthRepo);
    putUseCase(SendOTPUseCase, AuthRepo);
    // The constructor takes these by position and its third parameter is optional: leaving that
    // one out still compiles, but `sendOTPForgotPass` would then give false and show no snackbar.
    container.lazyPut(
      AuthController,
      () =>
        new AuthController(
          container.find(LoginUserUseCase),
          container.find(ChangePassUseCase),
          container.find(SendOTPUseCase),
        ),
    );
    putRepo(AuthRepo);
    super.dependencies();
  }
}
