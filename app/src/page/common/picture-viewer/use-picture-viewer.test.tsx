import { act, render, screen, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RouteContext } from '../../../framework/route-context';
import { ServiceRegistry } from '../../../framework/service-registry';
import { pageHandleOf, settle } from '../../page.test-support';
import { usePictureViewer } from './use-picture-viewer';

const viewer = vi.hoisted(() => ({
  opened: [] as { images: readonly string[]; start: number; onClosed: (index: number) => void }[],
  closes: 0,
  /** The positions the page was told the viewer was left on. */
  left: [] as number[],
}));

// The viewer itself needs layout; what is tested here is how a page holds it.
vi.mock('./picture-viewer', () => ({
  showPictureViewer: (
    images: readonly string[],
    start: number,
    onClosed: (index: number) => void,
  ) => {
    viewer.opened.push({ images, start, onClosed });
    return {
      close: () => {
        viewer.closes += 1;
        onClosed(start);
      },
    };
  },
}));

function Pictures() {
  const open = usePictureViewer();
  return (
    <button
      type="button"
      onClick={() => {
        open(['a.jpg', 'b.jpg'], 1, (index) => viewer.left.push(index));
      }}
    >
      看图
    </button>
  );
}

function renderPage() {
  const scope = new ServiceRegistry().createScope('page', null);
  const { handle, interceptors, back } = pageHandleOf('/diaryDetail', 1, scope);
  const page = render(
    <RouteContext.Provider value={handle}>
      <Pictures />
    </RouteContext.Provider>,
  );
  return { page, interceptors, back };
}

async function tap() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '看图' }));
    await settle();
  });
}

describe('usePictureViewer', () => {
  it('opens one viewer at a time, takes the back action while open and gives it up once closed', async () => {
    viewer.opened.length = 0;
    viewer.closes = 0;
    viewer.left.length = 0;
    const { interceptors, back } = renderPage();
    await tap();
    await tap();
    expect(viewer.opened.map(({ images, start }) => [images, start])).toEqual([
      [['a.jpg', 'b.jpg'], 1],
    ]);
    expect(interceptors).toHaveLength(1);

    expect(back()).toBe(true);
    expect(viewer.closes).toBe(1);
    expect(interceptors).toHaveLength(0);

    // Closed by its own control: the page's back is the page's again, and a new tap opens anew.
    await tap();
    viewer.opened.at(-1)?.onClosed(0);
    expect(interceptors).toHaveLength(0);
    // The page hears where each viewer was left: back on the start, then on the first picture.
    expect(viewer.left).toEqual([1, 0]);
    await tap();
    expect(viewer.opened).toHaveLength(3);
  });

  it('closes the viewer with its page', async () => {
    viewer.closes = 0;
    const { page, interceptors } = renderPage();
    await tap();
    page.unmount();
    expect(viewer.closes).toBe(1);
    expect(interceptors).toHaveLength(0);
  });
});
