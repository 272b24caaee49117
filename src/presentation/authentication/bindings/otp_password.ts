import { GeneralBinding } from '../../../core/bindings/general_binding';
import { RemoteDataSource } from '../../../core/sources/remote_data_source';
import { AuthRepo } from '../../../data/repositories/auth_repo';
import { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import { VerifyOTPUseCase } from '../../../domain/usecases/auth/verify_otp';
import { container } from '../../../platform/toolkit';
import { OTPController } from '../controllers/otp_controller';

/**
 * "/otp": repositories, then controllers, then use cases. The authorized person's sign-in adds
 * the pickup controller with its repository and use cases to the same three steps.
 */
export class OTPPassword extends GeneralBinding {
  override dependencies(): void {
    this.initializeDependencies();
  }

  initializeDependencies(): void {
    this.repositories();
    this.controllers();
    this.useCases();
    super.dependencies();
  }

  protected repositories(): void {
    container.lazyPut(AuthRepo, () => new AuthRepo(container.find(RemoteDataSource)));
  }

  protected controllers(): void {
    container.lazyPut(
      OTPController,
      () => new OTPController(container.find(SendOTPUseCase), container.find(VerifyOTPUseCase)),
    );
  }

  protected useCases(): void {
    container.lazyPut(VerifyOTPUseCase, () => new VerifyOTPUseCase(container.find(AuthRepo)));
    container.lazyPut(SendOTPUseCase, () => new SendOTPUseCase(container.find(AuthRepo)));
  }
}
