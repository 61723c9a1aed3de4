/*
 * Draws the letter screen through a real router, service registry and screen stack, and checks
 * what a reader of the letter sees. Each test hands its letters to showLetter, which registers the
 * fake repository, opens the screen and waits for loading to end; drawnRows then reduces the
 * article to words that can be compared. The picture viewer is replaced by a function held in a
 * shared object, so a test that watches it has to swap that function before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ILetterRepository } from '../../data/repository/base/repository';
import { ScreenRouter } from '../../framework/screen-router';
import { ScreenStack, type PageView } from '../../framework/screen-stack';
import { ServiceRegistry } from '../../framework/service-registry';
import type { LetterDetail } from '../../model/letter-detail';
import { fakeLetterRepository, letterDetailOf, memberOf, settle } from '../page.test-support';
import { AppNavigatorKey, type AppRouteArgs } from '../route-args';
import { letterDetailBinding } from './letter-detail-binding';
import LetterDetailView from './letter-detail-view';
import type { OpenPictureViewer } from '../common/picture-viewer/use-picture-viewer';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads has to be hoisted with
 * it.
 */
const viewer = vi.hoisted(() => {
  const open: OpenPictureViewer = () => undefined;
  return { open };
});
vi.mock('../common/picture-viewer/use-picture-viewer', () => ({
  // The property is read at each call of the hook, not once when the mock is set up, so a function
  // assigned later still reaches the view.
  usePictureViewer: () => viewer.open,
}));

/** Opens letter 31 over a blank screen, drawn by the real screen stack. */
async function showLetter(details: readonly LetterDetail[]) {
  const registry = new ServiceRegistry();
  const router = new ScreenRouter<AppRouteArgs, PageView>(registry, {
    '/home': { view: () => <p>主页</p> },
    '/letterDetail': { view: LetterDetailView as PageView, binding: letterDetailBinding },
  });
  registry.permanent.put(AppNavigatorKey, router);
  // Member 9 is the signed-in viewer; the wording of the line over the letter depends on this id.
  await memberOf(registry, router as unknown as Parameters<typeof memberOf>[1], { id: 9 });
  registry.permanent.put(ILetterRepository, fakeLetterRepository(details));
  render(<ScreenStack router={router as ScreenRouter<unknown, unknown>} />);
  // Navigation and loading both finish inside act, so the assertions see the loaded letter and not
  // an earlier state.
  await act(async () => {
    void router.offAll('/home');
    void router.to('/letterDetail', 31);
    await router.idle();
    await settle();
  });
}

/** The letter's rows as drawn: "text", "stamp" or "picture" for each part, in order. */
function drawnRows(): string[][] {
  const letter = screen.getByRole('article', { name: '信件' });
  // Blocks of an unknown type render null and leave no child here, so three blocks can give two
  // rows.
  return [...letter.children].map((row) =>
    [...row.children].map((part) =>
      part.tagName === 'P' ? 'text' : part.getAttribute('alt') === '邮票' ? 'stamp' : 'picture',
    ),
  );
}

describe('the letter detail screen', () => {
  // The columns are the case name, the blocks as type and content, and the expected rows. Type 1
  // is a text and type 2 a picture; type 7 matches neither.
  it.each<[string, [number, string][], string[][]]>([
    [
      'a first text',
      [
        [1, '见字如面'],
        [2, 'a.jpg'],
        [1, '再会'],
      ],
      [['text', 'stamp'], ['picture'], ['text']],
    ],
    [
      'a first picture',
      [
        [2, 'a.jpg'],
        [1, '见字如面'],
      ],
      [['stamp', 'picture'], ['text']],
    ],
    [
      'an unknown block',
      [
        [1, '一'],
        [7, '?'],
        [2, 'b.jpg'],
      ],
      [['text', 'stamp'], ['picture']],
    ],
  ])('draws %s with the stamp on the first row only', async (_case, items, rows) => {
    await showLetter([letterDetailOf({ id: 31 }, items)]);
    expect(drawnRows()).toEqual(rows);
    expect(screen.getByText('回信')).toBeTruthy();
  });

  it('lays the letter on its paper, and the first paper for a value it does not know', async () => {
    await showLetter([letterDetailOf({ id: 31, paperType: 7, stamp: 5 })]);
    const letter = screen.getByRole('article', { name: '信件' });
    expect(letter.closest('ion-content')?.style.getPropertyValue('--background')).toContain(
      'url("assets/images/write_bg1.png")',
    );
    // Stamp 5 and paper 7 both lie outside 0 to 3 and become index 0. Stamp files count from 0 and
    // paper files from 1, hence stamp0.png beside write_bg1.png.
    expect(screen.getByAltText('邮票').getAttribute('src')).toBe('assets/images/stamp0.png');
  });

  it.each([
    { sender: 7, receiver: 9, line: '来自 半夏 · 1月2日' },
    { sender: 9, receiver: 7, line: '写给 半夏 · 1月2日' },
  ])('heads the letter from $sender to $receiver, opened by 9, with "$line"', async (letter) => {
    // The current year keeps the expected text at "1月2日"; a date in another year is written with
    // its year.
    const createdAt = `${String(new Date().getFullYear())}-01-02T09:30:00`;
    const names = { 7: '半夏', 9: '山茶' } as const;
    await showLetter([
      letterDetailOf({
        id: 31,
        memberId: letter.sender,
        receiveId: letter.receiver,
        nickname: names[letter.sender as 7 | 9],
        receiveNickname: names[letter.receiver as 7 | 9],
        createdAt,
      }),
    ]);
    const line = screen.getByText(/ · 1月2日$/);
    expect(line.textContent).toBe(letter.line);
    // The line stands over the letter, not among its rows.
    expect(line.nextElementSibling).toBe(screen.getByRole('article', { name: '信件' }));
  });

  // The repository has no letter 31, so the state never becomes succeed and the title bar gets no
  // button.
  it('offers no "回信" while the letter cannot be shown', async () => {
    await showLetter([]);
    expect(screen.getByText('请求错误')).toBeTruthy();
    expect(screen.queryByText('回信')).toBeNull();
  });

  it("opens the viewer on the tapped picture among the letter's pictures only", async () => {
    const open = vi.fn<OpenPictureViewer>();
    // Has to come before showLetter, because the view takes the function while it renders.
    viewer.open = open;
    await showLetter([
      letterDetailOf({ id: 31 }, [
        [1, '两张照片'],
        [2, 'http://o/a.jpg'],
        [1, '还有一张'],
        [2, 'http://o/b.jpg'],
      ]),
    ]);
    // The label counts from one and the viewer index from zero: the second picture is opened as 1,
    // although it is the fourth block.
    fireEvent.click(screen.getByRole('button', { name: '查看第2张图片' }));
    expect(open.mock.calls).toEqual([[['http://o/a.jpg', 'http://o/b.jpg'], 1]]);
  });
});
