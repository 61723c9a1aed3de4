import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { PickedAsset } from './picked-asset';
import { BlobPickedAsset } from './web-picked-asset';

/** Pictures outside these pixel sizes are refused (smaller than 216 × 126, or above 10000). */
export const PICTURE_LIMITS = { minWidth: 216, minHeight: 126, maxSide: 10000 } as const;

export const PickRefusal = {
  tooSmall: `图片太小，请选择不小于${PICTURE_LIMITS.minWidth}×${PICTURE_LIMITS.minHeight}的图片`,
  tooLarge: `图片太大，请选择不大于${PICTURE_LIMITS.maxSide}×${PICTURE_LIMITS.maxSide}的图片`,
  notPicture: '所选文件不是图片，请重新选择',
  unreadable: '无法读取所选图片，请重新选择',
  noAccess: '没有相册访问权限，请在系统设置中允许汀汀访问相册',
} as const;

export type PickOutcome =
  | { readonly kind: 'picked'; readonly asset: PickedAsset }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'refused'; readonly message: string };

/** Reads a picked file into an asset; rejects when the file is not a decodable picture. */
export type PictureDecoder = (file: File) => Promise<PickedAsset>;

/** The refusal for a picture of this pixel size, or null when it may be used. */
export function sizeRefusal(width: number, height: number): string | null {
  if (width < PICTURE_LIMITS.minWidth || height < PICTURE_LIMITS.minHeight) {
    return PickRefusal.tooSmall;
  }
  if (width > PICTURE_LIMITS.maxSide || height > PICTURE_LIMITS.maxSide) {
    return PickRefusal.tooLarge;
  }
  return null;
}

/**
 * Judges one picked file. Neither platform picker can filter by pixel size, so the size rule is
 * applied here, after the pick. A file without a type is decoded anyway: some browsers give
 * HEIC pictures no type.
 */
export async function acceptPickedFile(file: File, decode: PictureDecoder): Promise<PickOutcome> {
  if (file.type !== '' && !file.type.startsWith('image/')) {
    return { kind: 'refused', message: PickRefusal.notPicture };
  }
  let asset: PickedAsset;
  try {
    asset = await decode(file);
  } catch {
    return { kind: 'refused', message: PickRefusal.notPicture };
  }
  const refusal = sizeRefusal(asset.width, asset.height);
  return refusal ? { kind: 'refused', message: refusal } : { kind: 'picked', asset };
}

/**
 * Lets the user choose one picture file in the browser. Resolves null when the chooser is left
 * without a choice; browsers that never report that (no `cancel` event) leave it pending, which
 * only means the caller keeps waiting for a pick that does not come.
 */
export function chooseWebFile(doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      finish(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      finish(null);
    });
    // Some mobile browsers open the chooser only for an input that is in the document.
    doc.body.append(input);
    input.click();
  });
}

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function nameOfUri(uri: string | undefined): string {
  const last = uri?.split(/[/?#]/).filter(Boolean).pop();
  return last ? decodeURIComponent(last) : 'picture.jpg';
}

/** The photo library through the camera plugin; it asks for library access itself. */
async function pickNative(decode: PictureDecoder): Promise<PickOutcome> {
  let media;
  try {
    const chosen = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: false,
    });
    media = chosen.results[0];
  } catch (error) {
    const code = errorCode(error);
    if (code === CameraErrorCode.ChooseMediaCancelled) return { kind: 'cancelled' };
    if (code === CameraErrorCode.GalleryPermissionDenied) {
      return { kind: 'refused', message: PickRefusal.noAccess };
    }
    return { kind: 'refused', message: PickRefusal.unreadable };
  }
  if (!media?.webPath) return { kind: 'cancelled' };
  let file: File;
  try {
    const blob = await (await fetch(media.webPath)).blob();
    // Built from the bytes: every File implementation takes those, while a Blob from another
    // implementation (a test environment's fetch, say) would be read as text.
    file = new File([await blob.arrayBuffer()], nameOfUri(media.uri ?? media.webPath), {
      type: blob.type,
    });
  } catch {
    return { kind: 'refused', message: PickRefusal.unreadable };
  }
  return acceptPickedFile(file, decode);
}

async function pickWeb(decode: PictureDecoder): Promise<PickOutcome> {
  const file = await chooseWebFile();
  return file ? acceptPickedFile(file, decode) : { kind: 'cancelled' };
}

/** The platform's picture picker: pictures only, one per pick. */
export const ImagePicker = {
  pick(decode: PictureDecoder = (file) => BlobPickedAsset.fromFile(file)): Promise<PickOutcome> {
    return Capacitor.isNativePlatform() ? pickNative(decode) : pickWeb(decode);
  },
};
