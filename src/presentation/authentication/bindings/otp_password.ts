/*
 * Splits the registrations into three steps a subclass can override, run in a fixed order before
 * the general binding's own. The controller comes ahead of its use cases, so its look-ups wait
 * inside a factory.
 */
import { GeneralBinding } from '../../../core/bindings/general_binding';
import { putRepo, putUseCase } from '../../../core/bindings/repositories';
import { CallingRepo } from '../../../data/repositories/calling_repo';
import { AuthRepo } from '../../../data/repositories/auth_repo';
import { SendOTPUseCase } from '../../../domain/usecases/auth/send_otp';
import { VerifyOTPUseCase } from '../../../domain/usecases/auth/verify_otp';
import { container } from '../../../platform/toolkit';
import { registerCallingController } from '../../calling_request/bindings/calling_controller_binding';
import { registerAuthPersonUseCases } from '../../calling_request/bindings/calling_use_cases';
import { OTPController } from '../controllers/otp_controller';

/**
 * "/otp": repositories, then controllers, then use cases. The authorized person's sign-in adds
 * the pickup controller with its repository and use cases to the same three steps.
 */
export class OTPPassword extends GeneralBinding {
  override dependencies(): void {
    this.initializeDependencies();
  }

  /**
   * `super` reaches the general binding's `dependencies`; calling `this.dependencies()` here would
   * lead straight back to this method without end.
   */
  initializeDependencies(): void {
    this.repositories();
    this.controllers();
    this.useCases();
    super.dependencies();
  }

  protected repositories(): void {
    putRepo(CallingRepo);
    putRepo(AuthRepo);
  }

  /**
   * Keep both `find` calls inside the factory: `useCases` runs after this step, so a direct
   * look-up here would come before this binding has registered either class.
   */
  protected controllers(): void {
    container.lazyPut(
      OTPController,
      () => new OTPController(container.find(SendOTPUseCase), container.find(VerifyOTPUseCase)),
    );
    registerCallingController();
  }

  protected useCases(): void {
    putUseCase(VerifyOTPUseCase, AuthRepo);
    putUseCase(SendOTPUseCase, AuthRepo);
    registerAuthPersonUseCases();
  }
}
