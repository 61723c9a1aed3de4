/**
 * Base of every screen controller. The framework drives the three moments; each runs at most
 * once per instance, in order, and `onClose` ends the instance's life even if it never became
 * ready.
 */
export abstract class Controller {
  /** Right after creation, before any view reads the controller. */
  onInit(): void {}
  /** Once the screen that uses the controller has first been shown. */
  onReady(): void {}
  /** When the owning route leaves the stack; release inputs, timers and subscriptions here. */
  onClose(): void {}
}

type Phase = 'initialised' | 'ready' | 'closed';
const phases = new WeakMap<Controller, Phase>();

export function isController(value: unknown): value is Controller {
  return value instanceof Controller;
}

export function initController(controller: Controller): void {
  if (phases.has(controller)) return;
  phases.set(controller, 'initialised');
  controller.onInit();
}

export function readyController(controller: Controller): void {
  if (phases.get(controller) !== 'initialised') return;
  phases.set(controller, 'ready');
  controller.onReady();
}

export function closeController(controller: Controller): void {
  if (phases.get(controller) === 'closed') return;
  phases.set(controller, 'closed');
  controller.onClose();
}
