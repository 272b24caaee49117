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

type UseCaseName = Exclude<keyof CallingControllerOptions, 'triggerList'>;

/** A route's own use cases, each looked up when the controller is first built. */
export type PageUseCases = { [K in UseCaseName]?: () => NonNullable<CallingControllerOptions[K]> };

/**
 * Registers the pickup controller with the six authorized-person use cases and the route's own
 * ones. A pickup controller already registered serves the route only when it holds every use
 * case the route names: one built for another page stays with that page, and the route gets
 * its own in front of it while the route stands.
 */
export function registerCallingController(
  useCases: PageUseCases = {},
  extra: Pick<CallingControllerOptions, 'triggerList'> = {},
): void {
  const names = Object.keys(useCases) as UseCaseName[];
  container.lazyPut(
    CallingController,
    () => {
      const options: CallingControllerOptions = { ...extra };
      for (const name of names) Object.assign(options, { [name]: useCases[name]!() });
      return new CallingController(
        container.find(AddAuthorizedPersonUseCase),
        container.find(AssignAuthPersonUseCase),
        container.find(GetAuthPersons),
        container.find(LoginAuthPersonUseCase),
        container.find(VerifyAuthorizedPerosnUseCase),
        container.find(DeleteAuthPersonUseCase),
        options,
      );
    },
    names.length === 0
      ? {}
      : { serves: (controller) => names.every((name) => controller[name] !== undefined) },
  );
}
