/** The list loads of the pickup controller that a push message which reopens the app repeats. */
export interface PickupListReload {
  getStudentsList(): unknown;
  getReleaseRequest(): unknown;
  getSupervisorRequest(): unknown;
}

/**
 * Finds the registered pickup controller, or none. The pickup feature plugs its look-up in here
 * so that this core service does not depend on a presentation module.
 */
export const pickupControllerLookup: { find: () => PickupListReload | undefined } = {
  find: () => undefined,
};
