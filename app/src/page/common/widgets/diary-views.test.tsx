/*
 * Covers the diary card in its list and detail forms, together with the two pure helpers that
 * choose a picture layout and a pager position. The helpers are checked with tables of inputs, the
 * components through the rendered DOM and simulated clicks or picture errors. Callbacks are mocks,
 * so a click changes nothing on screen until a test renders again with new props.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CircleImageView } from './circle-image-view';
import { DiaryInfoView } from './diary-info-view';
import { diaryGrid } from './diary-image-view';
import { DiaryView } from './diary-view';
import { pageAt } from './swiper-diary-image-view';
import { samplePictures, sampleDiary, sampleDiaryDetail } from '../../samples.test-support';

/**
 * Tests slice this list rather than change it, so expected addresses keep the order of the input.
 */
const five = samplePictures;

function pictures(container: HTMLElement): HTMLImageElement[] {
  // The name pattern keeps out the avatar, the gender icon and the footer icons, leaving the
  // diary's own pictures in document order.
  return within(container).queryAllByRole<HTMLImageElement>('img', { name: /^图片\d$/ });
}

describe('diaryGrid', () => {
  it.each([
    { images: null, kind: 'none', shown: undefined },
    { images: [], kind: 'none', shown: undefined },
    { images: five.slice(0, 1), kind: 'one', shown: five.slice(0, 1) },
    { images: five.slice(0, 2), kind: 'two', shown: five.slice(0, 2) },
    { images: five.slice(0, 3), kind: 'three', shown: five.slice(0, 3) },
    { images: five, kind: 'three', shown: five.slice(0, 3) },
  ])('lays out $images.length pictures as $kind', ({ images, kind, shown }) => {
    const grid = diaryGrid(images);
    expect(grid.kind).toBe(kind);
    // The none layout has no shown field at all, so it is compared as undefined rather than as an
    // empty list.
    expect('shown' in grid ? grid.shown : undefined).toEqual(shown);
  });
});

describe('pageAt', () => {
  // The nearest page wins: 149 / 300 is just under a half and stays on 0, while 151 / 300 moves to
  // 1. Positions outside the range are held to the first or last page, so 1500 / 300 = 5 becomes 4
  // and -40 becomes 0. A width of 0, with no pages to measure by, gives page 0.
  it.each([
    [0, 300, 5, 0],
    [149, 300, 5, 0],
    [151, 300, 5, 1],
    [1200, 300, 5, 4],
    [1500, 300, 5, 4],
    [-40, 300, 5, 0],
    [300, 0, 5, 0],
  ])('at scrollLeft %d of pages %d wide, %d pages, shows page %d', (left, width, count, page) => {
    expect(pageAt(left, width, count)).toBe(page);
  });
});

describe('DiaryView and DiaryInfoView pictures', () => {
  it('shows one picture of 213 × 120 in the list', () => {
    const { container } = render(
      <DiaryView item={sampleDiary({ images: five.slice(0, 1) })} onLike={vi.fn()} />,
    );
    const [picture, ...rest] = pictures(container);
    expect(rest).toHaveLength(0);
    // Only a lone picture gets an inline size; pairs and triples are sized by their grid class.
    expect([picture?.style.width, picture?.style.height]).toEqual(['213px', '120px']);
  });

  it('shows three squares in the list and all five pictures, in order, in the detail', () => {
    const list = render(<DiaryView item={sampleDiary({ images: five })} onLike={vi.fn()} />);
    expect(pictures(list.container).map((img) => img.getAttribute('src'))).toEqual(
      five.slice(0, 3),
    );
    expect(list.container.querySelector('[data-grid]')?.getAttribute('data-grid')).toBe('three');
    list.unmount();

    // The detail form draws the record's blocks and not its images list, so this relies on the
    // sample's blocks covering all five addresses.
    const detail = render(
      <DiaryInfoView detail={sampleDiaryDetail({ images: five })} onLike={vi.fn()} />,
    );
    expect(pictures(detail.container).map((img) => img.getAttribute('src'))).toEqual(five);
  });

  it('shows no pictures for a diary without any, in either form', () => {
    const list = render(<DiaryView item={sampleDiary({ images: null })} onLike={vi.fn()} />);
    expect(pictures(list.container)).toHaveLength(0);
    list.unmount();
    const detail = render(
      <DiaryInfoView detail={sampleDiaryDetail({ images: [] })} onLike={vi.fn()} />,
    );
    expect(pictures(detail.container)).toHaveLength(0);
    expect(screen.queryByTestId('diary-pager')).toBeNull();
  });

  it('shows the load-failure picture for a picture that fails', () => {
    const { container } = render(
      <DiaryView item={sampleDiary({ images: five.slice(0, 2) })} onLike={vi.fn()} />,
    );
    const [first, second] = pictures(container);
    // The guard only satisfies the type checker; were the picture missing, the next expectation
    // would fail on undefined.
    if (first) fireEvent.error(first);
    expect(first?.getAttribute('src')).toBe('assets/images/load_fail.png');
    expect(second?.getAttribute('src')).toBe(five[1]);
  });
});

describe('avatar fallback', () => {
  const avatar = (container: HTMLElement) => container.querySelector('img');

  // No error event is fired here, so the default avatar has to be chosen from the address itself
  // at rendering.
  it.each([null, '', 'javascript:alert(1)', 'file:///sdcard/a.png'])(
    'shows the default avatar for the address %j',
    (src) => {
      const { container } = render(<CircleImageView src={src} width={42} height={42} />);
      expect(avatar(container)?.getAttribute('src')).toBe('assets/images/default_avatar.png');
    },
  );

  it('shows the default avatar when the picture fails, and tries a new address again', () => {
    const { container, rerender } = render(
      <CircleImageView src="https://oss.example/a.png" width={42} height={42} />,
    );
    const img = avatar(container);
    if (img) fireEvent.error(img);
    expect(avatar(container)?.getAttribute('src')).toBe('assets/images/default_avatar.png');
    // The same component instance gets the new address, so a failure must be remembered for the
    // address that failed and not for the component.
    rerender(<CircleImageView src="https://oss.example/b.png" width={42} height={42} />);
    expect(avatar(container)?.getAttribute('src')).toBe('https://oss.example/b.png');
  });
});

describe('diary card', () => {
  it('shows the author, the gender icon, the time and the counts', () => {
    render(
      <DiaryView
        item={sampleDiary({ gender: 1, likeCount: 8, commentCount: 2, images: null })}
        onLike={vi.fn()}
      />,
    );
    expect(screen.getByText('南风知我意')).toBeTruthy();
    expect(screen.getByRole('img', { name: '男' }).getAttribute('src')).toBe(
      'assets/images/man_icon.png',
    );
    // getByText matches the text of a single element, so the age and its suffix must end up
    // together in one.
    expect(screen.getByText('5分钟前发布')).toBeTruthy();
    expect(screen.getByLabelText('8个赞').textContent).toBe('8');
    expect(screen.getByLabelText('2条评论').textContent).toBe('2');
  });

  // Only 1 gives the man icon; 0 and the out-of-range 3 fall to the woman icon just as 2 does.
  it.each([2, 0, 3])('shows the woman icon for gender %d', (gender) => {
    render(<DiaryView item={sampleDiary({ gender })} onLike={vi.fn()} />);
    expect(screen.getByRole('img', { name: '女' }).getAttribute('src')).toBe(
      'assets/images/woman_icon.png',
    );
  });

  it('redraws a like changed in place on the same record', () => {
    const item = sampleDiary({ liked: false, likeCount: 3 });
    const onLike = vi.fn();
    const { rerender } = render(<DiaryView item={item} onLike={onLike} />);
    const likeButton = screen.getByRole('button', { name: '点赞' });
    const icon = () => likeButton.querySelector('img')?.getAttribute('src');
    expect(icon()).toBe('assets/images/zan_normal_icon.png');
    expect(likeButton.getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(likeButton);
    expect(onLike).toHaveBeenCalledExactlyOnceWith(item);
    // The card is memoized and onLike is the same mock as before, so the diary is the only prop
    // that can cause a redraw. It happens because with() yields a different object; a record
    // edited in place would leave the old icon and count.
    rerender(<DiaryView item={item.with({ liked: true, likeCount: 4 })} onLike={onLike} />);
    expect(icon()).toBe('assets/images/zan_icon.png');
    expect(likeButton.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByLabelText('4个赞')).toBeTruthy();
  });

  it('calls onImageTap with the author from the avatar and the nickname, and onTap from the text', () => {
    const item = sampleDiary({ memberId: 42 });
    const onImageTap = vi.fn();
    const onTap = vi.fn();
    render(<DiaryView item={item} onLike={vi.fn()} onImageTap={onImageTap} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '南风知我意的头像' }));
    // A string name is matched in full, so this finds the nickname button and not the avatar
    // button, whose label merely starts with the nickname.
    fireEvent.click(screen.getByRole('button', { name: '南风知我意' }));
    expect(onImageTap.mock.calls).toEqual([[42], [42]]);
    // The click lands on the text and bubbles up to the tap area around the body, which passes on
    // the whole record rather than an id.
    fireEvent.click(screen.getByText(/今天下了一整天的雨/));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(item);
  });

  // With no onPictureTap or onTap either, the pictures and the body are plain as well, which
  // leaves the like button as the only one.
  it('offers no author buttons without onImageTap', () => {
    render(<DiaryInfoView detail={sampleDiaryDetail()} onLike={vi.fn()} />);
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['点赞']);
  });
});
