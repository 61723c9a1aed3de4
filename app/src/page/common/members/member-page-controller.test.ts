/*
 * Checks the scroll-driven title bar opacity and the choice of background picture, first through
 * the pure functions and then through a controller taken through init, ready and close. The
 * repository is an empty object, which is enough because no test here toggles a like.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IDiaryRepository } from '../../../data/repository/base/repository';
import { closeController, initController, readyController } from '../../../framework/controller';
import { answer } from '../../page.test-support';
import {
  MemberPageController,
  randomMemberBackground,
  titleBarOpacity,
} from './member-page-controller';
import { AppStore } from '../../../services/app-store';

/**
 * MemberPageController is abstract, so the tests need a concrete subclass.
 */
class SomeMemberPage extends MemberPageController {
  pageLoad() {
    return answer<'PageData<DiaryItem>'>(500);
  }
}

describe('the title bar over a member page', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [45, 0.25],
    [90, 0.5],
    [179, 179 / 180],
    [180, 1],
    [900, 1],
  ])('at a scroll offset of %i is %d opaque', (offset, opacity) => {
    expect(titleBarOpacity(offset)).toBe(opacity);
  });

  it('follows the list from the first showing of the page until its disposal', () => {
    const controller = new SomeMemberPage({} as IDiaryRepository, new AppStore());
    initController(controller);
    // Reported before onReady subscribes: the offset is stored, but nothing turns it into an
    // opacity, so the value stays 0 instead of 0.25.
    controller.scrollPosition.report(45);
    expect(controller.headerOpacity.value).toBe(0);
    readyController(controller);
    const seen: number[] = [];
    controller.headerOpacity.subscribe(() => seen.push(controller.headerOpacity.value));
    for (const offset of [90, 200, 400, 0]) controller.scrollPosition.report(offset);
    // 200 and 400 are both fully opaque: one change, one notification.
    expect(seen).toEqual([0.5, 1, 0]);
    closeController(controller);
    // The last report left the opacity at 0; if the controller still listened, 90 would make it
    // 0.5.
    controller.scrollPosition.report(90);
    expect(controller.headerOpacity.value).toBe(0);
  });
});

describe('the member background', () => {
  it.each([
    [0, 1],
    [0.199, 1],
    [0.2, 2],
    [0.5, 3],
    [0.999, 5],
  ])('for a draw of %d is picture %i', (draw, picture) => {
    // The draw is multiplied by 5 and floored, then 1 is added: 0.199 gives 0.995 and picture 1,
    // 0.2 gives exactly 1 and picture 2.
    expect(randomMemberBackground(() => draw)).toBe(`assets/images/member_bg${picture}.jpg`);
  });

  it('is drawn once per page visit, however often the page reads it', () => {
    // Must come before the constructor, where the field initialiser makes the draw: 0.5 gives
    // picture 3.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const controller = new SomeMemberPage({} as IDiaryRepository, new AppStore());
    // A second draw would now give picture 5, so reading the background twice shows that it is
    // stored.
    random.mockReturnValue(0.9);
    expect([controller.background, controller.background]).toEqual([
      'assets/images/member_bg3.jpg',
      'assets/images/member_bg3.jpg',
    ]);
    random.mockRestore();
  });
});
