/*
 * Checks how a diary's blocks become a reading sheet and how far a picture is zoomed when opened.
 * The sheet tests render DiaryInfoView and read the DOM, faking picture loads because the test DOM
 * fetches none. Shapes learned from those loads stay in a module-level map between tests, so the
 * choice of picture address matters here. The readingZoom tests are plain arithmetic without
 * rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ItemContent } from '../../../model/item-content';
import { sampleDiaryDetail } from '../../samples.test-support';
import { readingZoom } from '../picture-viewer/picture-viewer';
import { DiaryInfoView } from './diary-info-view';
import { paperPicture } from './widget-assets';

/**
 * Built through ItemContent so that the sample carries the same JSON form the model itself writes.
 */
const block = (contentType: number, content: string, contentOrder: number) =>
  ItemContent.fromJson({ contentType, content, contentOrder }).toJson();

/** Text, a wide picture, text, a long picture, an unknown block, a square picture. */
const written = sampleDiaryDetail({
  paperType: 2,
  images: ['/oss/wide.png', '/oss/long.png', '/oss/square.png'],
  item: [
    block(1, '清晨去了江边', 0),
    block(2, '/oss/wide.png', 1),
    block(1, '傍晚下起了雨', 2),
    block(2, '/oss/long.png', 3),
    block(9, '?', 4),
    block(2, '/oss/square.png', 5),
  ],
});

function renderDiary(onPictureTap = vi.fn()) {
  const view = render(
    <DiaryInfoView detail={written} onLike={vi.fn()} onPictureTap={onPictureTap} />,
  );
  // The surrounding card is an article too, so the accessible name is what picks out the sheet.
  const sheet = screen.getByRole('article', { name: '日记' });
  return { ...view, sheet, onPictureTap };
}

/** The blocks as a reader meets them, top to bottom. */
function readingOrder(sheet: HTMLElement): string[] {
  // Only direct children count as blocks: text is a P, and a picture is whatever wraps its img, be
  // it a button or a div.
  return [...sheet.children].map((child) =>
    child.tagName === 'P'
      ? `text:${child.textContent}`
      : `picture:${child.querySelector('img')?.getAttribute('src') ?? ''}`,
  );
}

/**
 * The sizes must be in place before the load event, since the handler reads them at once and
 * ignores a picture with a zero side.
 */
function load(picture: HTMLElement, width: number, height: number) {
  Object.defineProperty(picture, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(picture, 'naturalHeight', { value: height, configurable: true });
  fireEvent.load(picture);
}

/**
 * The --ratio property sits on the span directly around the img, so an extra wrapper between them
 * would break these checks.
 */
const frameOf = (picture: HTMLElement) => picture.parentElement as HTMLElement;

describe('a diary opened on its own', () => {
  it('shows its blocks in the order written, on its paper, skipping unknown blocks', () => {
    const { sheet } = renderDiary();
    expect(readingOrder(sheet)).toEqual([
      'text:清晨去了江边',
      'picture:/oss/wide.png',
      'text:傍晚下起了雨',
      'picture:/oss/long.png',
      'picture:/oss/square.png',
    ]);
    expect(sheet.style.backgroundImage).toBe(`url("${paperPicture(2)}")`);
  });

  // Labels count from 1 and the callback from 0, over pictures only: 图片2 is the fourth block yet
  // reports 1, and 图片3 is the sixth yet reports 2.
  it('hands a tapped picture its place among the pictures', () => {
    const { onPictureTap } = renderDiary();
    fireEvent.click(screen.getByRole('button', { name: '查看图片2' }));
    fireEvent.click(screen.getByRole('button', { name: '查看图片3' }));
    expect(onPictureTap.mock.calls).toEqual([[1], [2]]);
  });

  it.each([
    { shape: 'wide', size: [1600, 900], shown: 1600 / 900, long: false },
    { shape: 'square', size: [800, 800], shown: 1, long: false },
    { shape: 'portrait', size: [600, 800], shown: 600 / 800, long: false },
    // Cut from its top to 2:3, and marked as long.
    { shape: 'long', size: [600, 2400], shown: 2 / 3, long: true },
  ])('lays a $shape picture out at its own shape once loaded', ({ shape, size, shown, long }) => {
    // Each shape needs an address no other test has loaded; a remembered one would start at its
    // known ratio and fail the 4:3 check below.
    const url = `/oss/${shape}-shape.png`;
    const diary = sampleDiaryDetail({ images: [url], item: [block(2, url, 0)] });
    render(<DiaryInfoView detail={diary} onLike={vi.fn()} />);
    const picture = screen.getByRole('img', { name: '图片1' });
    // Before it loads, room of a common shape is held, so the text under it moves little.
    expect(frameOf(picture).style.getPropertyValue('--ratio')).toBe(String(4 / 3));
    load(picture, size[0] ?? 0, size[1] ?? 0);
    // For the long row 600 / 2400 = 0.25, which is raised to 2:3 for the frame, while the label
    // still follows the real 0.25.
    expect(frameOf(picture).style.getPropertyValue('--ratio')).toBe(String(shown));
    expect(within(frameOf(picture)).queryByText('长图') !== null).toBe(long);
  });

  it('lays a picture seen before out at its shape before it loads again', () => {
    const first = renderDiary();
    load(within(first.sheet).getByRole('img', { name: '图片3' }), 900, 1200);
    // Unmounting drops the component's own ratio state, so the second rendering can get 900 / 1200
    // only from the remembered shapes; no load is fired for it.
    first.unmount();
    const again = renderDiary();
    const picture = within(again.sheet).getByRole('img', { name: '图片3' });
    expect(frameOf(picture).style.getPropertyValue('--ratio')).toBe(String(900 / 1200));
  });
});

describe('readingZoom', () => {
  const screenSize = { x: 390, y: 780 };
  /** Fitted whole on the screen, never above the picture's own size. */
  const fit = ({ x, y }: { x: number; y: number }) =>
    Math.min(1, screenSize.x / x, screenSize.y / y);
  // A 360 by 1080 picture fits whole at 780 / 1080, about 0.72, but is expected at 390 / 360,
  // about 1.08: filling the width may enlarge it past its own size. At 600 by 1000 the width is
  // already the tighter limit, so the fitted zoom stands.
  it.each([
    { shape: 'a wide picture', picture: { x: 1600, y: 900 }, zoom: 390 / 1600 },
    { shape: 'a portrait picture', picture: { x: 600, y: 800 }, zoom: 390 / 600 },
    // Long, but fitted it already fills the width.
    { shape: 'a picture of 3:5', picture: { x: 600, y: 1000 }, zoom: 390 / 600 },
    { shape: 'a picture of 1:3', picture: { x: 360, y: 1080 }, zoom: 390 / 360 },
    { shape: 'a picture of 1:8', picture: { x: 600, y: 4800 }, zoom: 390 / 600 },
  ])('opens $shape at $zoom', ({ picture, zoom }) => {
    expect(readingZoom(picture, screenSize, fit(picture))).toBeCloseTo(zoom, 6);
  });

  // A zero size gives no usable width ratio, so the fitted zoom passed in must come back
  // unchanged.
  it('opens a picture not yet measured fitted', () => {
    expect(readingZoom({ x: 0, y: 0 }, screenSize, 0.5)).toBe(0.5);
  });
});
