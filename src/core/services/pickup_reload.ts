import { container, type Type } from '../../platform/toolkit';

/** The list loads of the pickup controller that a push message which reopens the app repeats. */
export interface PickupListReload {
  getStudentsList(): unknown;
  getReleaseRequest(): unknown;
  getSupervisorRequest(): unknown;
}

// The pickup controller's module loads with the first pickup route and names its class here;
// before that no pickup controller can be registered. Knowing it this way keeps the pickup
// pages out of the first load.
let pickupType: Type<PickupListReload> | undefined;

export function knowPickupController(type: Type<PickupListReload>): void {
  pickupType = type;
}

/** Finds the registered pickup controller, or none; tests put a stand-in in its place. */
export const pickupControllerLookup: { find: () => PickupListReload | undefined } = {
  find: () =>
    pickupType && container.isRegistered(pickupType) ? container.find(pickupType) : undefined,
};
