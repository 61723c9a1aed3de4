// The picture Chromium's fake camera shows in the face-check journeys and figures: a fine grey
// texture of our own with no face in it, sharp and evenly lit, as a Y4M file.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const [WIDTH, HEIGHT] = [640, 480];

function texturedVideo() {
  const luma = Buffer.alloc(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) luma[y * WIDTH + x] = (x >> 2) % 2 === (y >> 2) % 2 ? 90 : 170;
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(tmpdir(), 'tingting-face-check-camera.y4m');
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}

/** Chromium flags for a fake front camera showing that picture, its permission granted. */
export function fakeCameraArgs() {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${texturedVideo()}`,
  ];
}
