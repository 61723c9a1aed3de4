/*
 * Renders the letter-writing screen around a real controller and checks what the kind of addressee
 * changes: the tools, the title and the answered letter above the page, besides the choice of a
 * stamp. `renderLetter` builds the controller, puts it in a fresh scope and passes that scope down
 * through the route context, where the view finds it. The repository and the navigator are empty
 * objects, so these tests render and tap but cannot post a letter. Timers are faked before each
 * test, and `tap` moves them on by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ILetterRepository } from '../../data/repository/base/repository';
import { RouteContext, type RouteHandle } from '../../framework/route-context';
import { ServiceRegistry } from '../../framework/service-registry';
import type { CacheService } from '../../services/cache-service';
import { authInfo, openCache } from '../../services/cache.test-support';
import type { AppNavigator, LetterAddressee } from '../route-args';
import { WriteLetterController, WriteLetterControllerKey } from './write-letter-controller';
import WriteLetterView from './write-letter-view';
import { AppStore } from '../../services/app-store';
import { letterDetailOf } from '../page.test-support';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function renderLetter(receiverId: LetterAddressee | number | undefined) {
  const cache: CacheService = await openCache();
  const scope = new ServiceRegistry().createScope('letter', null);
  const controller = new WriteLetterController(
    {} as ILetterRepository,
    cache,
    {} as AppNavigator,
    receiverId,
    new AppStore(),
    { memberInfo: authInfo().member },
  );
  // Must come before `render`, since the view asks the scope for this key on its first pass.
  scope.put(WriteLetterControllerKey, controller);
  const handle: RouteHandle = {
    entry: { id: 1, name: '/writeLetter', arg: receiverId, scope, view: null },
    isTop: true,
    canGoBack: true,
    interceptBack: () => () => undefined,
    requestBack: () => undefined,
  };
  render(
    <RouteContext.Provider value={handle}>
      <WriteLetterView />
    </RouteContext.Provider>,
  );
  return controller;
}

/**
 * Keeps only buttons inside a toolbar, so others on the page don't count. They come in document
 * order, so comparing the list checks the order of the tools too.
 */
const toolNames = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.closest('[role="toolbar"]'))
    .map((button) => button.getAttribute('aria-label'));

/**
 * A string name must match in full, so "邮票" does not hit "邮票1". Advancing the fake clock inside
 * `act` lets timers and the renders they cause finish before the next assertion.
 */
async function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(() => vi.advanceTimersByTimeAsync(300));
}

describe('WriteLetterView', () => {
  // `undefined` becomes `NO_RECEIVER` (-1), a letter through the post office, which alone gets the
  // conditions tool; 12 names a member and gets the first three.
  it.each([
    { to: undefined, tools: ['信纸', '插入图片', '邮票', '寄信对象'] },
    { to: 12, tools: ['信纸', '插入图片', '邮票'] },
  ])('to $to offers the tools $tools', async ({ to, tools }) => {
    await renderLetter(to);
    expect(toolNames()).toEqual(tools);
  });

  // A bare id carries no nickname and an empty one is turned into null, so both fall back to the
  // plain title.
  it.each([
    { to: undefined, title: '写信' },
    { to: 12, title: '写信' },
    { to: { id: 12, nickname: '半夏' }, title: '写信给 半夏' },
    { to: { id: 12, nickname: '' }, title: '写信' },
  ])('to $to is titled "$title" and asks for a letter', async ({ to, title }) => {
    await renderLetter(to);
    expect(document.querySelector('ion-title')?.textContent).toBe(title);
    expect(screen.getByRole('textbox', { name: '正文' }).getAttribute('placeholder')).toBe(
      '写下你想说的话...',
    );
  });

  it('puts the chosen stamp on the document, the check mark starting on the first', async () => {
    await renderLetter(12);
    expect(screen.getByRole('img', { name: '邮票' }).getAttribute('src')).toBe(
      'assets/images/stamp0.png',
    );
    await tap('邮票');
    const stamps = screen.getByRole('radiogroup', { name: '邮票' });
    expect(stamps.querySelectorAll('[aria-checked="true"]')).toHaveLength(1);
    expect(screen.getByRole('radio', { name: '邮票1' }).getAttribute('aria-checked')).toBe('true');
    // Labels count from 1 and stamps from 0: "邮票3" is index 2, hence `stamp2.png` below.
    fireEvent.click(screen.getByRole('radio', { name: '邮票3' }));
    expect(screen.getByRole('radio', { name: '邮票3' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('img', { name: '邮票' }).getAttribute('src')).toBe(
      'assets/images/stamp2.png',
    );
    // A second tap on the same tool closes its panel.
    await tap('邮票');
    expect(screen.queryByRole('radiogroup', { name: '邮票' })).toBeNull();
  });

  it.each([
    { letter: { memberId: 12, receiveId: 9 }, lead: '回复 半夏 的来信' },
    // Answering a letter she sent herself: it goes to its receiver.
    { letter: { memberId: 9, receiveId: 12 }, lead: '我写的信' },
  ])(
    'shows the letter answered folded, "$lead", and whole once tapped',
    async ({ letter, lead }) => {
      const answers = letterDetailOf(letter, [
        [1, '见字如面。\n江南下雨了。'],
        [2, 'assets/images/member_bg1.jpg'],
        [1, '盼回信。'],
      ]);
      await renderLetter({ id: 12, nickname: '半夏', answers });
      const answered = within(screen.getByRole('region', { name: '所回的信' }));
      const fold = answered.getByRole('button', { expanded: false });
      // Folded, the line break shows as a space, and the closing `$` proves that the later
      // paragraph "盼回信。" is left out.
      expect(fold.textContent).toMatch(new RegExp(`^${lead} · .*展开见字如面。 江南下雨了。$`));
      fireEvent.click(fold);
      expect(answered.getByRole('button', { expanded: true }).textContent).toMatch(/收起$/);
      // Exactly two matches: the folded summary must be gone, and the first paragraph has its line
      // break back.
      expect(answered.getAllByText(/见字如面|盼回信/).map((text) => text.textContent)).toEqual([
        '见字如面。\n江南下雨了。',
        '盼回信。',
      ]);
      expect(answered.getByRole('img', { name: '信中的图片' })).toBeTruthy();
    },
  );

  it('shows no letter above a letter that answers none', async () => {
    await renderLetter({ id: 12, nickname: '半夏' });
    expect(screen.queryByRole('region', { name: '所回的信' })).toBeNull();
  });
});
