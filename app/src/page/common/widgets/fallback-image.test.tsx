import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineReadingKey, type OfflineReading } from '../../../data/network/offline-reading';
import { RouteContext } from '../../../framework/route-context';
import { ServiceRegistry } from '../../../framework/service-registry';
import { pageHandleOf, settle } from '../../page.test-support';
import { FallbackImage } from './fallback-image';

const ADDRESS = 'http://127.0.0.1:8787/oss/diary/a.jpg';
const FALLBACK = 'assets/images/image_fallback.png';

/** The offline reading of a device that holds `kept` for every picture, or nothing. */
function deviceHolding(kept: Blob | null) {
  const keptPicture = vi.fn(() => Promise.resolve(kept));
  const keepPicture = vi.fn(() => Promise.resolve());
  return { reading: { keptPicture, keepPicture } as unknown as OfflineReading, keepPicture };
}

/**
 * The component finds the reading through the route handle's scope, so it must be put there under
 * its key before rendering. Without a reading the hook would go straight to the fallback.
 */
function renderPicture(reading: OfflineReading) {
  const scope = new ServiceRegistry().createScope('page', null);
  scope.put(OfflineReadingKey, reading);
  const { handle } = pageHandleOf('/diaryDetail', 1, scope);
  const view = render(
    <RouteContext.Provider value={handle}>
      <FallbackImage src={ADDRESS} fallback={FALLBACK} alt="图片1" />
    </RouteContext.Provider>,
  );
  // A function rather than an element, so that each check queries the picture as it stands after
  // the last render.
  return { view, picture: () => screen.getByRole<HTMLImageElement>('img', { name: '图片1' }) };
}

async function failToLoad(picture: HTMLImageElement): Promise<void> {
  // The error only starts an asynchronous lookup. Settling inside `act` lets the answer and the
  // render it causes finish before the caller reads `src`.
  await act(async () => {
    fireEvent.error(picture);
    await settle();
  });
}

let made = 0;
const revoked: string[] = [];
beforeEach(() => {
  made = 0;
  // Emptied in place, because the stubbed `revokeObjectURL` and the tests share this one array.
  revoked.length = 0;
  URL.createObjectURL = () => `blob:kept-${String((made += 1))}`;
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('FallbackImage offline', () => {
  it('shows the kept copy of a picture that cannot be reached, and gives its address up when gone', async () => {
    const { reading } = deviceHolding(new Blob(['jpeg'], { type: 'image/jpeg' }));
    const { view, picture } = renderPicture(reading);
    await failToLoad(picture());
    expect(picture().getAttribute('src')).toBe('blob:kept-1');
    expect(revoked).toEqual([]);
    view.unmount();
    expect(revoked).toEqual(['blob:kept-1']);
  });

  it('shows the fallback when no copy is kept, or the kept copy itself fails', async () => {
    const none = renderPicture(deviceHolding(null).reading);
    await failToLoad(none.picture());
    expect(none.picture().getAttribute('src')).toBe(FALLBACK);
    // Unmounted so that the role query below finds one picture with this name, not two.
    none.view.unmount();

    const broken = renderPicture(deviceHolding(new Blob(['x'])).reading);
    await failToLoad(broken.picture());
    expect(broken.picture().getAttribute('src')).toBe('blob:kept-1');
    // This second error comes from the blob address: the hook drops the copy and marks it missing,
    // and the address is given up as it leaves the state.
    await failToLoad(broken.picture());
    expect(broken.picture().getAttribute('src')).toBe(FALLBACK);
    expect(revoked).toEqual(['blob:kept-1']);
  });

  it('keeps a picture once it was shown from its address, never its kept copy', async () => {
    const { reading, keepPicture } = deviceHolding(new Blob(['jpeg'], { type: 'image/jpeg' }));
    const { picture } = renderPicture(reading);
    fireEvent.load(picture());
    expect(keepPicture.mock.calls).toEqual([[ADDRESS]]);
    await failToLoad(picture());
    // This load is of the blob address, which must not be stored again, so the count stays at 1.
    fireEvent.load(picture());
    expect(keepPicture).toHaveBeenCalledTimes(1);
  });
});
