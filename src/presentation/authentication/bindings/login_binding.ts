import { GeneralBinding } from '../../../core/bindings/general_binding';
import { RemoteDataSource } from '../../../core/sources/remote_data_source';
import { AuthRepo } from '../../../data/repositories/auth_repo';
import { ChangePassUseCase } from '../../../domain/usecases/auth/change_pass';
import { LoginUserUseCase } from '../../../domain/usecases/auth/login_user';
import { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import { container } from '../../../platform/toolkit';
import { AuthController } from '../controllers/auth_controller';

/** "/welcome" and "/login": the sign-in controller with all three of its use cases. */
export class LoginBinding extends GeneralBinding {
  override dependencies(): void {
    container.lazyPut(LoginUserUseCase, () => new LoginUserUseCase(container.find(AuthRepo)));
    container.lazyPut(ChangePassUseCase, () => new ChangePassUseCase(container.find(AuthRepo)));
    container.lazyPut(SendOTPUseCase, () => new SendOTPUseCase(container.find(AuthRepo)));
    container.lazyPut(
      AuthController,
      () =>
        new AuthController(
          container.find(LoginUserUseCase),
          container.find(ChangePassUseCase),
          container.find(SendOTPUseCase),
        ),
    );
    container.lazyPut(AuthRepo, () => new AuthRepo(container.find(RemoteDataSource)));
    super.dependencies();
  }
}
