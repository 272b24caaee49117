import { CallingController } from '../../presentation/calling_request/controller/calling_controller';
import { container } from '../../platform/toolkit';

/** The list loads of the pickup controller that a push message which reopens the app repeats. */
export interface PickupListReload {
  getStudentsList(): unknown;
  getReleaseRequest(): unknown;
  getSupervisorRequest(): unknown;
}

/** Finds the registered pickup controller, or none; tests put a stand-in in its place. */
export const pickupControllerLookup: { find: () => PickupListReload | undefined } = {
  find: () =>
    container.isRegistered(CallingController) ? container.find(CallingController) : undefined,
};
