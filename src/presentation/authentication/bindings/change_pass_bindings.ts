/*
 * Registers two auth use cases, the controller built from them and the repository both name, then
 * runs the general binding's registrations. The controller's factory looks its use cases up in the
 * container by class.
 */
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { AuthRepo } from '../../../data/repositories/auth_repo';
import { ChangePassUseCase } from '../../../domain/usecases/auth/change_pass';
import { LoginUserUseCase } from '../../../domain/usecases/auth/login_user';
import { container } from '../../../platform/toolkit';
import { AuthController } from '../controllers/auth_controller';

/** "/changePassword": a sign-in controller that cannot ask for a reset code. */
export class ChangePassBindings extends GeneralBinding {
  override dependencies(): void {
    putUseCase(LoginUserUseCase, AuthRepo);
    putUseCase(ChangePassUseCase, AuthRepo);
    // With no third argument, `sendOTPForgotPass` has no use case to ask and gives false.
    container.lazyPut(
      AuthController,
      () => new AuthController(container.find(LoginUserUseCase), container.find(ChangePassUseCase)),
    );
    putRepo(AuthRepo);
    super.dependencies();
  }
}
