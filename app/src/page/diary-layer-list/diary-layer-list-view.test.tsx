/*
 * Renders the layer's view with a real controller and a fake repository, then follows the answered
 * name through a tap on a reply and its cancelling. The same state is read in several places: the
 * controller's chosen id, the pressed row, the input's label and the line naming the person
 * answered. This shows that the view redraws from the controller's observables.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it, vi } from 'vitest';
import { initController } from '../../framework/controller';
import { RouteContext } from '../../framework/route-context';
import { ServiceRegistry } from '../../framework/service-registry';
import {
  FollowMemberControllerKey,
  type FollowMemberController,
} from '../common/members/follow-member-controller';
import {
  answer,
  fakeDiaryRepository,
  pageOf,
  sampleComment,
  sampleReply,
  pageHandleOf,
  settle,
  stubResizeObserver,
} from '../page.test-support';
import {
  DiaryLayerListController,
  DiaryLayerListControllerKey,
} from './diary-layer-list-controller';
import DiaryLayerListView from './diary-layer-list-view';
import { AppStore } from '../../services/app-store';

// The virtualized list observes its own size, so the stub must be in place before the first
// render.
stubResizeObserver();

describe('DiaryLayerListView', () => {
  it('names the author answered in the hint and over the input, counts the replies and marks the chosen one', async () => {
    const repository = fakeDiaryRepository();
    repository.layerList.mockImplementation(() =>
      answer<'PageData<DiaryReplyItem>'>(
        200,
        pageOf([
          sampleReply({ id: 31, content: '同感' }),
          sampleReply({ id: 32, content: '+1', nickname: '山茶' }),
        ]),
      ),
    );
    const arg = { id: 42, item: sampleComment({ id: 30, nickname: '青禾' }) };
    // The new store has no record of comment 30, so the controller falls back to the item in the
    // route argument.
    const controller = new DiaryLayerListController(repository, arg, new AppStore());
    initController(controller);
    const scope = new ServiceRegistry().createScope('layer', null);
    scope.put(DiaryLayerListControllerKey, controller);
    // Only onMemberTap is faked, the one method the view calls on this controller.
    scope.put(FollowMemberControllerKey, {
      onMemberTap: vi.fn(),
    } as unknown as FollowMemberController);
    const { handle } = pageHandleOf('/diaryLayerList', arg, scope);
    // Both the render and the first page load happen inside act, so the rows are drawn before the
    // checks start.
    await act(async () => {
      // The mock context replaces real layout measurements: a viewport of 800 with rows of 80 has
      // room for ten, so both replies are rendered.
      render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 80 }}>
          <RouteContext.Provider value={handle}>
            <DiaryLayerListView />
          </RouteContext.Provider>
        </VirtuosoMockContext.Provider>,
      );
      await settle();
    });

    expect(screen.getByText('2条回复')).toBeTruthy();
    expect(screen.getByRole('textbox', { name: '回复青禾' })).toBeTruthy();
    expect(screen.queryByTestId('replying-to')).toBeNull();
    // The row's accessible name is the reply's text, so '+1' finds reply 32, written by 山茶.
    fireEvent.click(screen.getByRole('button', { name: '+1' }));
    expect(controller.layerCommentId.value).toBe(32);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('+1');
    expect(screen.getByRole('textbox', { name: '回复山茶' })).toBeTruthy();
    // The × is the text of the cancel button within that line, hence its place in the string; the
    // button itself is found below by its label 取消回复.
    expect(screen.getByTestId('replying-to').textContent).toBe('回复 @山茶×');

    fireEvent.click(screen.getByRole('button', { name: '取消回复' }));
    expect(controller.layerCommentId.value).toBeNull();
    expect(screen.getByRole('textbox', { name: '回复青禾' })).toBeTruthy();
    expect(screen.queryByTestId('replying-to')).toBeNull();
  });
});
