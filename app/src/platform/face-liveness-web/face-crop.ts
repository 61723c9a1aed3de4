import type { FaceCollectConfig } from '../face-liveness-sdk';
import type { Box } from './landmark-frame';

/**
 * The part of the picture the result shows: the face box enlarged by the configured ratio, at the
 * configured crop's proportions, centred on the face and kept inside the picture.
 */
export function cropRect(
  face: Box,
  picture: { width: number; height: number },
  crop: FaceCollectConfig['crop'],
): Box {
  const aspect = crop.width / crop.height;
  let height = Math.max(face.height, face.width / aspect) * crop.enlargeRatio;
  let width = height * aspect;
  const fit = Math.min(1, picture.width / width, picture.height / height);
  width *= fit;
  height *= fit;
  const centreX = face.x + face.width / 2;
  const centreY = face.y + face.height / 2;
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  return {
    x: clamp(centreX - width / 2, picture.width - width),
    y: clamp(centreY - height / 2, picture.height - height),
    width,
    height,
  };
}

/** The crop as JPEG Base64 text, at the configured size times the scale. */
export function croppedJpeg(
  picture: HTMLCanvasElement,
  face: Box,
  config: Pick<FaceCollectConfig, 'crop' | 'scale'>,
): string {
  const rect = cropRect(face, picture, config.crop);
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(config.crop.width * config.scale);
  canvas.height = Math.round(config.crop.height * config.scale);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas for the face picture');
  context.drawImage(
    picture,
    rect.x,
    rect.y,
    rect.width,
    rect.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return canvas.toDataURL('image/jpeg', 0.9).replace(/^data:image\/jpeg;base64,/, '');
}
