import type { PushService as PushServiceContract } from "./PushService.types";

/**
 * The browser build has no push service: the same operations, and events that never fire, so
 * the launch screen runs unchanged.
 */
const PushService = {
  init: () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
} satisfies PushServiceContract;

export default PushService;
