/*
 * Renders a single question screen without the router, inside a hand-made route context whose
 * scope holds a real controller. The tests check what the route argument selects and that a tapped
 * card reaches the controller and comes back as pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { IRegisterRepository } from '../../data/repository/base/repository';
import { RouteContext, type RouteHandle } from '../../framework/route-context';
import { ServiceRegistry } from '../../framework/service-registry';
import type { MemberService } from '../../services/member-service';
import type { AppNavigator } from '../route-args';
import {
  RecommendChoiceController,
  RecommendChoiceControllerKey,
} from './recommend-choice-controller';
import RecommendChoiceView from './recommend-choice-view';

function renderQuestion(arg: { current: number } | undefined) {
  const scope = new ServiceRegistry().createScope('question', null);
  const controller = new RecommendChoiceController(
    {} as unknown as MemberService,
    {} as IRegisterRepository,
    {} as AppNavigator,
  );
  // Has to be in the scope before rendering, since the view looks its controller up while it
  // renders.
  scope.put(RecommendChoiceControllerKey, controller);
  const handle: RouteHandle = {
    entry: { id: 1, name: '/recommend', arg, scope, view: null },
    isTop: true,
    canGoBack: true,
    interceptBack: () => () => undefined,
    requestBack: () => undefined,
  };
  render(
    <RouteContext.Provider value={handle}>
      <RecommendChoiceView arg={arg} />
    </RouteContext.Provider>,
  );
  return controller;
}

describe('RecommendChoiceView', () => {
  it.each([
    [undefined, '你想认识', false],
    [{ current: 0 }, '你想认识', false],
    [{ current: 1 }, '你喜欢', true],
    [{ current: 2 }, '你想要', true],
  ])('for %j shows the question "%s", with a back control: %s', (arg, title, back) => {
    renderQuestion(arg);
    // The heading joins both parts of the title, so only its beginning is compared with the first
    // part.
    expect(screen.getByRole('heading').textContent.startsWith(title)).toBe(true);
    expect(screen.queryByLabelText('返回') !== null).toBe(back);
  });

  it("marks the card tapped as chosen on this question's list only", () => {
    const controller = renderQuestion({ current: 1 });
    fireEvent.click(screen.getByRole('button', { name: '护士、空姐' }));
    expect(controller.selectData.value).toEqual([[], [2], []]);
    // The check mark is part of the card's text once chosen, and the single entry proves that the
    // other two cards stay unpressed.
    expect(
      screen.getAllByRole('button', { pressed: true }).map((card) => card.textContent),
    ).toEqual(['护士、空姐✓']);
  });
});
