/*
 * Checks the sign that a row shows for each state, and that the controller's balance does not
 * follow the member.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { IMemberRepository } from '../../data/repository/base/repository';
import { PointLog } from '../../model/point-log';
import { memberOf, testApp } from '../page.test-support';
import { PointLogListController } from './point-log-list-controller';
import { PointLogRow } from './point-log-list-view';

describe('a points log row', () => {
  it.each([
    [0, 20, '-20'],
    [1, 20, '20'],
    [2, 5, '5'],
  ])('with state %i and point %i shows %s', (state, point, shown) => {
    // The point value is positive in all three cases, so the minus can come only from the state: 0
    // gives -20, while 1 and 2 leave the number alone.
    const log = PointLog.fromJson({
      id: 1,
      point,
      state,
      remark: '每日签到',
      createdAt: '2025-05-21 08:00:00',
    });
    render(<PointLogRow log={log} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('2025-05-21 08:00:00')).toBeTruthy();
  });
});

describe('the points log', () => {
  it('keeps the balance of the moment it opened', async () => {
    const app = testApp();
    const { member } = await memberOf(app.registry, app.router, { freePoint: 30, buyPoint: 12 });
    const members = { pointLogPage: vi.fn() } as unknown as IMemberRepository;
    const controller = new PointLogListController(members, member);
    // The screen opened at 30 + 12 = 42. Five more points would make 47, and the controller must
    // still say 42.
    member.memberInfo.freePoint += 5;
    await member.updateCache({ refresh: true });
    expect(controller.balance).toBe(42);
  });
});
