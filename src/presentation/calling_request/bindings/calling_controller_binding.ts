/*
 * Puts a factory for the pickup controller into the container, shared by the bindings of the
 * different pickup routes. The factory finds the required use cases itself and calls `options` for
 * those that only some routes have. Because nothing is looked up before the factory runs, a
 * binding may call this first and register the use cases afterwards.
 */
import { container } from '../../../platform/toolkit';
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
import { CallingController, type CallingControllerOptions } from '../controller/calling_controller';

/**
 * Registers the pickup controller with the six authorized-person use cases and the route's
 * optional ones, looked up when the controller is first built.
 */
export function registerCallingController(
  options: () => CallingControllerOptions = () => ({}),
): void {
  // The arguments are positional, so their order must match the controller's constructor.
  container.lazyPut(
    CallingController,
    () =>
      new CallingController(
        container.find(AddAuthorizedPersonUseCase),
        container.find(AssignAuthPersonUseCase),
        container.find(GetAuthPersons),
        container.find(LoginAuthPersonUseCase),
        container.find(VerifyAuthorizedPerosnUseCase),
        container.find(DeleteAuthPersonUseCase),
        options(),
      ),
  );
}
