/*
 * Checks what a points row shows and how the balance follows the member record. The row cases
 * build their log with PointLog.fromJson, so they cover parsing as well as drawing. The balance
 * case drives the controller without a view, over a fake repository.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { IMemberRepository } from '../../data/repository/base/repository';
import { PointLog } from '../../model/point-log';
import { answer, memberOf, settle, testApp } from '../page.test-support';
import { PointLogListController } from './point-log-list-controller';
import { PointLogRow } from './point-log-list-view';
import { initController } from '../../framework/controller';

describe('a points log row', () => {
  // State 0 turns 20 into -20, while states 1 and 2 keep the sign. Times are cut to the minute and
  // not shifted: 23:59:59Z stays 23:59.
  it.each([
    [0, 20, '-20', '2027-01-03T06:15:13.302+08:00', '2027-01-03 06:15'],
    [1, 20, '20', '2025-05-21 08:00:00', '2025-05-21 08:00'],
    [2, 5, '5', '2024-05-01T23:59:59Z', '2024-05-01 23:59'],
  ])('with state %i and point %i shows %s, and %s as %s', (state, point, shown, at, time) => {
    const log = PointLog.fromJson({ id: 1, point, state, remark: '每日签到', createdAt: at });
    render(<PointLogRow log={log} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(time)).toBeTruthy();
  });
});

describe('the points log', () => {
  it('reads the balance again on opening and follows the own record, so it agrees with the rows', async () => {
    const app = testApp();
    const { member } = await memberOf(app.registry, app.router, { freePoint: 30, buyPoint: 12 });
    // The backend has charged 10 that the record on the device has not heard of yet.
    const members = {
      pointLogPage: vi.fn(),
      userCenter: vi.fn(() => answer<'MemberInfo'>(200, member.memberInfo.with({ freePoint: 20 }))),
    } as unknown as IMemberRepository;
    const controller = new PointLogListController(members, member);
    // Before the reload the old record counts: 30 free and 12 bought points make 42. The reload
    // then answers 20 free, hence 32.
    expect(controller.balance.value).toBe(42);
    initController(controller);
    await settle();
    expect(controller.balance.value).toBe(32);
    // Adds 10 to the reloaded 20, so 30 + 12 is 42 again, this time through the subscription to
    // the record.
    await member.changeMember((info) => info.with({ freePoint: info.freePoint + 10 }));
    expect(controller.balance.value).toBe(42);
  });
});
