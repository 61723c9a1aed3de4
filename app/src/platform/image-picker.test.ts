import { CameraErrorCode, MediaType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedAsset } from './picked-asset';
import {
  acceptPickedFile,
  chooseWebFile,
  ImagePicker,
  PickRefusal,
  sizeRefusal,
  type PictureDecoder,
} from './image-picker';

const { chooseFromGallery } = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { chooseFromGallery },
}));

afterEach(() => {
  vi.restoreAllMocks();
});

/** A decoder that reads the pixel size from the file name ("800x600.png"), as a stand-in for decoding. */
const decodeBySize: PictureDecoder = (file) => {
  const match = /(\d+)x(\d+)/.exec(file.name);
  if (!match) return Promise.reject(new Error('not a picture'));
  return Promise.resolve({ width: Number(match[1]), height: Number(match[2]) } as PickedAsset);
};

describe('sizeRefusal', () => {
  it.each([
    [216, 126, null],
    [10000, 10000, null],
    [215, 126, PickRefusal.tooSmall],
    [216, 125, PickRefusal.tooSmall],
    [126, 216, PickRefusal.tooSmall],
    [10001, 500, PickRefusal.tooLarge],
    [500, 10001, PickRefusal.tooLarge],
    [100, 20000, PickRefusal.tooSmall],
  ])('%d × %d → %s', (width, height, refusal) => {
    expect(sizeRefusal(width, height)).toBe(refusal);
  });
});

describe('acceptPickedFile', () => {
  it.each([
    { name: '800x600.jpg', type: 'image/jpeg', outcome: 'picked' },
    // Some browsers give HEIC pictures no type; they are decoded anyway.
    { name: '800x600.heic', type: '', outcome: 'picked' },
    { name: '200x600.png', type: 'image/png', outcome: PickRefusal.tooSmall },
    { name: '12000x600.png', type: 'image/png', outcome: PickRefusal.tooLarge },
    { name: 'notes.pdf', type: 'application/pdf', outcome: PickRefusal.notPicture },
    { name: 'broken.jpg', type: 'image/jpeg', outcome: PickRefusal.notPicture },
  ])('$name ($type) → $outcome', async ({ name, type, outcome }) => {
    const result = await acceptPickedFile(new File(['x'], name, { type }), decodeBySize);
    expect(result.kind === 'refused' ? result.message : result.kind).toBe(outcome);
  });
});

describe('chooseWebFile', () => {
  function pickerInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('offers pictures only, one at a time, and answers the chosen file', async () => {
    const chosen = chooseWebFile();
    const input = pickerInput();
    expect([input.accept, input.multiple, input.hidden]).toEqual(['image/*', false, true]);
    const file = new File(['x'], '800x600.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('answers null when the chooser is left without a choice', async () => {
    const chosen = chooseWebFile();
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});

describe('ImagePicker.pick on a phone', () => {
  // A tiny PNG as the library's web path: fetch reads data URLs without a server.
  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

  it.each([
    { code: CameraErrorCode.ChooseMediaCancelled, outcome: 'cancelled' },
    { code: CameraErrorCode.GalleryPermissionDenied, outcome: PickRefusal.noAccess },
    { code: CameraErrorCode.ChooseMediaFailed, outcome: PickRefusal.unreadable },
  ])('answers $outcome when the library fails with $code', async ({ code, outcome }) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    chooseFromGallery.mockRejectedValue(Object.assign(new Error('failed'), { code }));
    const result = await ImagePicker.pick(decodeBySize);
    expect(result.kind === 'refused' ? result.message : result.kind).toBe(outcome);
  });

  it('asks the library for one photo and judges the picked file under its own name', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    chooseFromGallery.mockResolvedValue({
      results: [
        {
          type: MediaType.Photo,
          saved: false,
          webPath: png,
          uri: 'file:///storage/DCIM/800x600%20a.png',
        },
      ],
    });
    const seen: File[] = [];
    const result = await ImagePicker.pick((file) => {
      seen.push(file);
      return decodeBySize(file);
    });
    expect(chooseFromGallery).toHaveBeenCalledWith({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    expect(result.kind).toBe('picked');
    expect(seen.map((file) => [file.name, file.type, file.size])).toEqual([
      ['800x600 a.png', 'image/png', 68],
    ]);
  });
});
