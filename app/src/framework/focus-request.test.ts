/*
 * Checks when a focus request takes the focus, how long it defends it and what ends it. Most tests
 * drive `FocusRequests` over a fake screen whose flags are set by hand and whose frames run only
 * on demand, so each look can be counted exactly. The last group goes through `requestFocus` on
 * real elements, where the application's single shared request and its touch listener take part.
 * The first look happens within the request itself, so frame counts here are one lower than look
 * counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FocusRequests,
  HOLD_LOOKS,
  MAX_WAIT_FRAMES,
  focusRequests,
  requestFocus,
  type FocusScreen,
} from './focus-request';

/**
 * A screen made of named fields: what covers them (a mask, a dialog, a transition), which of them
 * is drawn, which holds the focus, and the frames still to run.
 */
class FakeScreen implements FocusScreen<string> {
  /**
   * May also hold a name that is no request's target, such as a dialog's button, to stand for
   * focus held elsewhere.
   */
  focused: string | null = null;
  mask = false;
  dialog = false;
  moving = false;
  /**
   * Starts empty, so a target cannot take the focus until a test adds it.
   */
  readonly drawn = new Set<string>();
  readonly gone = new Set<string>();
  readonly focusCalls: string[] = [];
  private frames: (() => void)[] = [];

  /**
   * A field not yet drawn still counts as connected, so its request waits; only a name put in
   * `gone` ends it.
   */
  isConnected = (target: string) => !this.gone.has(target);
  /**
   * A dialog blocks taking the focus, a mask or a transition does not. Those two only keep the
   * screen unsettled, so a field can be focused under a mask while its request stays open.
   */
  canTake = (target: string) => this.drawn.has(target) && !this.dialog;
  isSettled = () => !this.mask && !this.dialog && !this.moving;
  hasFocus = (target: string) => this.focused === target;
  focus = (target: string) => {
    this.focusCalls.push(target);
    this.focused = target;
  };
  /**
   * Calling a frame off removes it by identity, which works because a request passes a new
   * function for each frame.
   */
  nextFrame = (step: () => void) => {
    this.frames.push(step);
    return () => {
      this.frames = this.frames.filter((frame) => frame !== step);
    };
  };

  /** Runs `count` frames, each one the requests asked for. */
  runFrames(count = 1): void {
    for (let i = 0; i < count; i += 1) {
      // The list is swapped out before it runs, because a look asks for its next frame while
      // running. Those land in the new list and wait for the next round; otherwise one round would
      // run on until the request ended.
      const due = this.frames;
      this.frames = [];
      for (const frame of due) frame();
    }
  }

  get waiting(): boolean {
    return this.frames.length > 0;
  }
}

function setup() {
  const screen = new FakeScreen();
  const requests = new FocusRequests(screen);
  let keyboards = 0;
  requests.onFocused = () => {
    keyboards += 1;
  };
  // The count is handed out as a function, since a plain number would stay at its value from
  // setup.
  return { screen, requests, keyboards: () => keyboards };
}

describe('a focus request', () => {
  it('focuses at once on a settled screen and is done after a few frames that keep it', () => {
    const { screen, requests } = setup();
    screen.drawn.add('code');
    requests.request('code');
    expect(screen.focused).toBe('code');
    // With `HOLD_LOOKS` at 3, the request makes look 1 and two frames make looks 2 and 3. The
    // third ends it without asking for another frame, hence nothing waiting.
    screen.runFrames(HOLD_LOOKS - 1);
    expect(requests.target).toBeUndefined();
    expect(screen.waiting).toBe(false);
    // Done: a later loss of the focus is the member's or the app's business.
    screen.focused = null;
    screen.runFrames(3);
    expect(screen.focusCalls).toEqual(['code']);
  });

  it('waits for the field to be drawn, then takes the focus', () => {
    const { screen, requests } = setup();
    requests.request('code');
    screen.runFrames(5);
    expect(screen.focusCalls).toEqual([]);
    screen.drawn.add('code');
    screen.runFrames();
    expect(screen.focused).toBe('code');
  });

  it('takes the focus back from a mask that closes, and holds it until the mask is gone', () => {
    const { screen, requests, keyboards } = setup();
    screen.drawn.add('code');
    screen.mask = true;
    screen.moving = true;
    requests.request('code');
    expect(screen.focused).toBe('code');
    // The field keeps the focus throughout, but an unsettled screen resets the count of looks to
    // 0, so ten frames do not finish the request.
    screen.runFrames(10);
    expect(requests.target).toBe('code');
    screen.moving = false;
    // The mask goes, and gives the focus back to what held it before it: the page's body.
    screen.mask = false;
    screen.focused = null;
    screen.runFrames();
    expect(screen.focused).toBe('code');
    // The frame before this one already counted as look 1 after refocusing, so the request ends
    // within these frames.
    screen.runFrames(HOLD_LOOKS);
    expect(requests.target).toBeUndefined();
    expect(screen.focusCalls).toEqual(['code', 'code']);
    // The callback runs once for each time the focus is taken, not for each look that finds it in
    // place.
    expect(keyboards()).toBe(2);
  });

  it('waits under a dialog and wins over the opener the dialog gives the focus back to', () => {
    const { screen, requests } = setup();
    screen.drawn.add('text');
    screen.focused = 'dialog button';
    screen.dialog = true;
    requests.request('text');
    // The field is drawn, yet the dialog alone keeps it from taking the focus; the button inside
    // the dialog is left undisturbed.
    screen.runFrames(4);
    expect(screen.focusCalls).toEqual([]);
    screen.dialog = false;
    screen.focused = 'back button';
    screen.runFrames();
    expect(screen.focused).toBe('text');
  });

  it.each([
    {
      end: 'the member touches another place',
      act: (requests: FocusRequests<string>) => {
        requests.touched(false);
      },
    },
    {
      end: 'the app takes the focus from it',
      act: (requests: FocusRequests<string>) => {
        requests.cancel('code');
      },
    },
    {
      end: 'the field leaves the page',
      // The other endings take effect at once; this one is noticed by the next look.
      act: (_: FocusRequests<string>, screen: FakeScreen) => {
        screen.gone.add('code');
      },
    },
    {
      end: 'another field is asked for',
      act: (requests: FocusRequests<string>) => {
        requests.request('other');
      },
    },
  ])('ends when $end, and brings the focus back no more', ({ act }) => {
    const { screen, requests } = setup();
    screen.drawn.add('code');
    // The mask keeps the request from completing by itself, so what ends it can only be `act`. The
    // single focus call expected below is the one made at the request.
    screen.mask = true;
    requests.request('code');
    act(requests, screen);
    screen.mask = false;
    screen.focused = null;
    screen.runFrames(5);
    expect(screen.focusCalls).toEqual(['code']);
  });

  it('goes on after a touch on the field itself', () => {
    const { screen, requests } = setup();
    screen.drawn.add('code');
    screen.mask = true;
    requests.request('code');
    requests.touched(true);
    screen.focused = null;
    screen.runFrames();
    expect(screen.focused).toBe('code');
  });

  it('gives up on a field that stays covered', () => {
    const { screen, requests } = setup();
    // The look at the request counts as the first frame.
    requests.request('code');
    // The request counts 1 and these 599 frames bring the wait to 600, which is still allowed. The
    // next frame makes it 601, over the limit, and drawing the field afterwards does not revive
    // the request.
    screen.runFrames(MAX_WAIT_FRAMES - 1);
    expect(requests.target).toBe('code');
    screen.runFrames();
    expect(requests.target).toBeUndefined();
    screen.drawn.add('code');
    screen.runFrames();
    expect(screen.focusCalls).toEqual([]);
  });

  it('leaves a cancel of another field alone', () => {
    const { screen, requests } = setup();
    screen.mask = true;
    requests.request('code');
    requests.cancel('phone');
    expect(requests.target).toBe('code');
  });
});

describe('the request over the page', () => {
  afterEach(() => {
    // The request is shared across these tests; emptying the body disconnects its element, so one
    // left over ends at its next look.
    document.body.replaceChildren();
  });

  it('waits while the field is in an inert page, and takes the focus once the page is on top', async () => {
    document.body.innerHTML = '<div inert data-route="/smsLogin"><input data-testid="code"></div>';
    const page = document.querySelector<HTMLElement>('[data-route]');
    const input = document.querySelector<HTMLInputElement>('input');
    if (!page || !input) throw new Error('no page');
    requestFocus(input);
    expect(document.activeElement).not.toBe(input);
    page.removeAttribute('inert');
    // The request asked for its frame before this one, and animation frame callbacks run in the
    // order they were asked for, so its look has run when the promise resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(input);
  });

  it('ends on a touch elsewhere in the page, not on a touch of the mask', () => {
    document.body.innerHTML =
      '<input id="code"><button id="other">x</button><ion-loading></ion-loading>';
    const input = document.getElementById('code') as HTMLInputElement;
    requestFocus(input);
    document
      .querySelector('ion-loading')
      ?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The `ion-loading` element counts as a mask, so the screen is unsettled and the request
    // cannot have finished by itself. Events are dispatched synchronously, so the target can be
    // read without waiting for a frame.
    expect(focusRequests.target).toBe(input);
    document.getElementById('other')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(focusRequests.target).toBeUndefined();
  });
});
