import {
  createAnimation,
  createGesture,
  getMode,
  type Animation,
  type Gesture,
} from '@ionic/core/components';
import type { RouteEntry, ScreenRouter } from './screen-router';
import { closedTop } from './stack-change';

type Entries = readonly RouteEntry<unknown>[];

/** How the pages move on each platform: iOS's long glide, Material's quicker push and pop. */
const TIMING = {
  ios: {
    forward: { ms: 540, easing: 'cubic-bezier(0.32, 0.72, 0, 1)' },
    back: { ms: 540, easing: 'cubic-bezier(0.32, 0.72, 0, 1)' },
  },
  md: {
    forward: { ms: 280, easing: 'cubic-bezier(0.36, 0.66, 0.04, 1)' },
    back: { ms: 200, easing: 'cubic-bezier(0.47, 0, 0.745, 0.715)' },
  },
} as const;

/** Where the covered page rests while another lies over it, and how much it dims. */
const COVERED_SHIFT = 'translateX(-30%)';
const COVERED_DIM = 'brightness(0.6)';
const AT_REST = { transform: 'translateX(0)', filter: 'brightness(1)' };
/** Sets the moving page's edge apart from the dark page it passes over. */
const EDGE_SHADOW = '-1px 0 0 rgba(255, 255, 255, 0.08), -8px 0 24px rgba(0, 0, 0, 0.6)';

/**
 * The page on top slides in from the right edge over the page it covers, which draws back a
 * little and dims; closing plays it the other way. Both pages keep their own opaque background
 * and full opacity the whole way, as on a phone: nothing of the covered page shows through the
 * moving one. A finger drives the same animation (its gesture plays it at a linear pace).
 */
function pageTransition(
  direction: 'forward' | 'back',
  enteringEl: HTMLElement,
  leavingEl: HTMLElement | undefined,
): Animation {
  const timing = TIMING[getMode() === 'ios' ? 'ios' : 'md'][direction];
  const forward = direction === 'forward';
  const moving = forward ? enteringEl : leavingEl;
  const covered = forward ? leavingEl : enteringEl;
  const animation = createAnimation().duration(timing.ms).easing(timing.easing).fill('both');
  if (moving) {
    const offScreen = 'translateX(100%)';
    animation.addAnimation(
      createAnimation()
        .addElement(moving)
        .beforeStyles({ 'box-shadow': EDGE_SHADOW })
        .afterClearStyles(['box-shadow'])
        .fromTo(
          'transform',
          forward ? offScreen : AT_REST.transform,
          forward ? AT_REST.transform : offScreen,
        ),
    );
  }
  if (covered) {
    const [from, to] = forward
      ? [AT_REST, { transform: COVERED_SHIFT, filter: COVERED_DIM }]
      : [{ transform: COVERED_SHIFT, filter: COVERED_DIM }, AT_REST];
    animation.addAnimation(
      createAnimation()
        .addElement(covered)
        .fromTo('transform', from.transform, to.transform)
        .fromTo('filter', from.filter, to.filter),
    );
  }
  return animation;
}

const reducedMotion = () => matchMedia('(prefers-reduced-motion: reduce)').matches;

/** A covered page is hidden at rest; both pages are seen while they move. */
function reveal(pages: (HTMLElement | undefined)[]): void {
  for (const page of pages) page?.style.setProperty('visibility', 'visible');
}

function restore(pages: (HTMLElement | undefined)[]): void {
  for (const page of pages) page?.style.removeProperty('visibility');
}

const EDGE_PX = 50;
const clamp = (value: number) => Math.min(Math.max(value, 0.0001), 0.9999);

/** A swipe back under way: the animation it drives, for the page it would close. */
interface Swipe {
  entryId: number;
  animation: Animation;
  step: number;
  ms: number;
}

/**
 * The screen stack's transitions: a page opened on top slides in, a closed one slides out (it
 * stays rendered until then, and `onGone` tells the stack to drop it), and on iOS a swipe from
 * the left edge follows the finger and, let go far or fast enough, asks the router's one back
 * path, so a screen that intercepts back (a draft asking "放弃编辑？") still asks and stays.
 * Reduced motion plays no transition; a swipe still follows the finger.
 *
 * The stack's element says where they stand in `data-transition`: "running" while a transition
 * plays or a finger moves a page, "idle" once it is over and the pages are tidied up (a swipe may
 * start again). Before the transitions are installed there is no such attribute: screens change
 * at once.
 */
export class StackTransitions {
  private swipe: Swipe | undefined;
  private running = 0;
  private readonly gesture: Gesture | undefined;

  constructor(
    private readonly router: ScreenRouter<unknown, unknown>,
    private readonly container: HTMLElement,
    private shown: Entries,
    private readonly onGone: (entry: RouteEntry<unknown>) => void,
  ) {
    this.report();
    if (getMode() !== 'ios') return;
    this.gesture = this.swipeBackGesture();
    this.gesture.enable(true);
  }

  destroy(): void {
    this.gesture?.destroy();
    delete this.container.dataset.transition;
  }

  /** Called once the stack shows `entries` (the closed top, if any, still among the pages). */
  show(entries: Entries): void {
    const before = this.shown;
    this.shown = entries;
    const newTop = entries[entries.length - 1];
    const enteringEl = this.pageOf(newTop);
    if (!newTop || !enteringEl) return;
    const closed = closedTop(before, entries);
    if (closed) {
      this.close(closed, enteringEl);
      return;
    }
    if (entries.length < 2 || before.includes(newTop) || reducedMotion()) return;
    const leavingEl = this.pageOf(before[before.length - 1]);
    this.play(pageTransition('forward', enteringEl, leavingEl), [enteringEl, leavingEl], () => {
      // Nothing to drop: the page below stays on the stack.
    });
  }

  private close(closed: RouteEntry<unknown>, enteringEl: HTMLElement): void {
    const leavingEl = this.pageOf(closed);
    const swiped = this.swipe?.entryId === closed.id ? this.swipe : undefined;
    this.swipe = undefined;
    if (!leavingEl || (!swiped && reducedMotion())) {
      this.onGone(closed);
      this.report();
      return;
    }
    leavingEl.inert = true;
    const done = () => {
      this.onGone(closed);
    };
    if (swiped) {
      // The finger has carried the page part of the way: the same animation plays on.
      this.play(swiped.animation, [enteringEl, leavingEl], done, { ...swiped, to: 1 });
    } else {
      this.play(pageTransition('back', enteringEl, leavingEl), [enteringEl, leavingEl], done);
    }
  }

  /** Shows both pages while `animation` moves them, then lets `after` tidy up. */
  private play(
    animation: Animation,
    pages: (HTMLElement | undefined)[],
    after: () => void,
    settle?: { to: 0 | 1; step: number; ms: number },
  ): void {
    this.running += 1;
    this.report();
    reveal(pages);
    animation.onFinish(
      () => {
        this.running -= 1;
        animation.destroy();
        restore(pages);
        after();
        this.report();
      },
      { oneTimeCallback: true },
    );
    if (settle) animation.progressEnd(settle.to, settle.step, settle.ms);
    else void animation.play();
  }

  /** Tells `data-transition` whether anything moves the pages (see the class's comment). */
  private report(): void {
    this.container.dataset.transition = this.running > 0 || this.swipe ? 'running' : 'idle';
  }

  private pageOf(entry: RouteEntry<unknown> | undefined): HTMLElement | undefined {
    if (!entry) return undefined;
    const selector = `:scope > [data-entry="${String(entry.id)}"]`;
    return this.container.querySelector<HTMLElement>(selector) ?? undefined;
  }

  /** Made with Ionic's gesture utility the way its own navigation's swipe back is. */
  private swipeBackGesture(): Gesture {
    const width = () => window.innerWidth;
    return createGesture({
      el: this.container,
      gestureName: 'goback-swipe',
      gesturePriority: 101,
      threshold: 10,
      direction: 'x',
      canStart: (detail) =>
        detail.startX <= EDGE_PX && this.router.stack.value.length > 1 && this.running === 0,
      onStart: () => {
        this.startSwipe();
      },
      onMove: (detail) => {
        this.swipe?.animation.progressStep(clamp(detail.deltaX / width()));
      },
      onEnd: (detail) => {
        const step = clamp(detail.deltaX / width());
        const velocity = detail.velocityX;
        const complete = velocity >= 0 && (velocity > 0.2 || step > 0.5);
        const missing = (complete ? 1 - step : step) * width();
        const ms = missing > 5 && velocity !== 0 ? Math.min(missing / Math.abs(velocity), 540) : 0;
        this.endSwipe(complete, step, ms);
      },
    });
  }

  private startSwipe(): void {
    const stack = this.router.stack.value;
    const top = stack[stack.length - 1];
    const leavingEl = this.pageOf(top);
    const enteringEl = this.pageOf(stack[stack.length - 2]);
    if (!top || !leavingEl || !enteringEl) return;
    const animation = pageTransition('back', enteringEl, leavingEl);
    reveal([enteringEl, leavingEl]);
    animation.progressStart(true, 0);
    this.swipe = { entryId: top.id, animation, step: 0, ms: 0 };
    this.report();
  }

  private endSwipe(complete: boolean, step: number, ms: number): void {
    const swipe = this.swipe;
    if (!swipe) return;
    Object.assign(swipe, { step, ms });
    // Closed: the stack renders the page as closing, and `show` plays the rest of the way.
    if (complete && this.router.requestBack() === 'closed') return;
    // Not far enough, or the screen kept itself (it may be asking a question): it slides back.
    this.swipe = undefined;
    const stack = this.router.stack.value;
    const pages = [this.pageOf(stack[stack.length - 1]), this.pageOf(stack[stack.length - 2])];
    this.play(swipe.animation, pages, () => undefined, { to: 0, step, ms });
  }
}
