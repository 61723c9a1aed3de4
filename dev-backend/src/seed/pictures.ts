/** Pictures drawn from numbers alone for the demo data: small landscapes. */
import { Canvas, hsl, mix, type Rgb } from './canvas.ts';

// The server's default-avatar route takes its picture from here.
export { drawDefaultAvatar } from './avatars.ts';

export type Random = () => number;

/** A small seeded generator, so that the same seed always draws the same picture. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The light a demo landscape is drawn in: a clear day, a sunrise or sunset glow, or night. */
export type Light = 'day' | 'glow' | 'night';

const skies: Record<Light, readonly { top: Rgb; bottom: Rgb; light: Rgb }[]> = {
  day: [{ top: [70, 140, 210], bottom: [190, 225, 245], light: [255, 250, 230] }],
  glow: [
    { top: [28, 46, 92], bottom: [240, 160, 120], light: [255, 236, 200] },
    { top: [60, 30, 80], bottom: [250, 130, 90], light: [255, 210, 150] },
  ],
  night: [{ top: [8, 12, 34], bottom: [40, 52, 100], light: [235, 235, 215] }],
};

/** Layers of hills under a sky with a sun or a moon, sometimes above still water. */
export function drawLandscape(seed: number, light: Light, width = 480, height = 320): Buffer {
  const random = seededRandom(seed * 104729 + 3);
  const choices = skies[light];
  const sky = choices[Math.floor(random() * choices.length)] ?? choices[0];
  if (!sky) throw new Error('no sky to draw');
  const night = light === 'night';
  const canvas = new Canvas(width, height);
  const water = random() < 0.45;
  const horizon = Math.round(height * (water ? 0.62 : 0.78));
  canvas.verticalGradient(sky.top, sky.bottom, 0, horizon);

  if (night) {
    for (let i = 0; i < 120; i++) {
      canvas.blend(
        Math.floor(random() * width),
        Math.floor(random() * horizon * 0.8),
        [255, 255, 240],
        0.4 + random() * 0.6,
      );
    }
  }
  canvas.disc(
    width * (0.2 + random() * 0.6),
    horizon * (0.25 + random() * 0.35),
    14 + random() * 18,
    sky.light,
    1,
    40,
  );

  const ridges = 3;
  const hue = random() * 360;
  for (let layer = 0; layer < ridges; layer++) {
    const depth = layer / (ridges - 1);
    const color = mix(
      mix(sky.bottom, sky.top, 0.5),
      hsl(hue, 0.35, night ? 0.08 : 0.16),
      0.45 + depth * 0.55,
    );
    const base = horizon - (ridges - layer) * height * 0.07;
    const waves = [0, 1, 2].map(() => ({
      f: 0.004 + random() * 0.02,
      p: random() * Math.PI * 2,
      a: 8 + random() * 26,
    }));
    for (let x = 0; x < width; x++) {
      const top = base - waves.reduce((sum, w) => sum + Math.sin(x * w.f + w.p) * w.a, 0) - 10;
      for (let y = Math.max(0, Math.floor(top)); y < horizon; y++)
        canvas.blend(x, y, color, y - top < 1 ? y - top : 1);
    }
  }

  if (water) {
    for (let y = horizon; y < height; y++) {
      const mirrored = Math.max(0, 2 * horizon - y - 1);
      const ripple = Math.sin(y * 0.9) * 2;
      for (let x = 0; x < width; x++) {
        const from = canvas.read(
          Math.min(width - 1, Math.max(0, Math.round(x + ripple))),
          mirrored,
        );
        canvas.blend(
          x,
          y,
          mix(from, [10, 20, 40], 0.35 + ((y - horizon) / (height - horizon)) * 0.3),
        );
      }
    }
  } else {
    canvas.verticalGradient(
      hsl(hue, 0.3, night ? 0.07 : 0.14),
      hsl(hue, 0.3, 0.05),
      horizon,
      height,
    );
  }
  return canvas.png();
}
