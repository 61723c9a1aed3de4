/** Pictures drawn from numbers alone: avatars and small landscapes for the demo data. */
import { encodePng } from './png.ts';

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

type Rgb = readonly [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  blend(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    const t = Math.min(alpha, 1);
    p[i] = (p[i] ?? 0) + (color[0] - (p[i] ?? 0)) * t;
    p[i + 1] = (p[i + 1] ?? 0) + (color[1] - (p[i + 1] ?? 0)) * t;
    p[i + 2] = (p[i + 2] ?? 0) + (color[2] - (p[i + 2] ?? 0)) * t;
  }

  read(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i] ?? 0, this.pixels[i + 1] ?? 0, this.pixels[i + 2] ?? 0];
  }

  verticalGradient(top: Rgb, bottom: Rgb, from = 0, to = this.height): void {
    for (let y = from; y < to; y++) {
      const color = mix(top, bottom, (y - from) / Math.max(1, to - from - 1));
      for (let x = 0; x < this.width; x++) this.blend(x, y, color);
    }
  }

  /** A disc with a soft edge; `glow` adds a halo of that many pixels. */
  disc(cx: number, cy: number, r: number, color: Rgb, alpha = 1, glow = 0): void {
    const reach = r + glow + 1;
    for (let y = Math.floor(cy - reach); y <= cy + reach; y++) {
      for (let x = Math.floor(cx - reach); x <= cx + reach; x++) {
        const d = Math.hypot(x - cx, y - cy);
        const edge = Math.max(0, Math.min(1, r - d + 0.5));
        const halo = glow > 0 && d > r ? Math.max(0, 1 - (d - r) / glow) ** 2 * 0.35 : 0;
        this.blend(x, y, color, alpha * Math.max(edge, halo));
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** A symmetric pattern on a soft two-tone background, in the spirit of an identicon. */
export function drawAvatar(seed: number, size = 160): Buffer {
  const random = seededRandom(seed * 7919 + 17);
  const hue = random() * 360;
  const canvas = new Canvas(size, size);
  canvas.verticalGradient(hsl(hue, 0.55, 0.32), hsl((hue + 40) % 360, 0.6, 0.18));
  canvas.disc(size * 0.72, size * 0.25, size * 0.3, hsl((hue + 180) % 360, 0.5, 0.5), 0.18);
  const cells = 5;
  const cell = (size * 0.6) / cells;
  const origin = size * 0.2;
  const ink = hsl((hue + 20) % 360, 0.7, 0.78);
  for (let row = 0; row < cells; row++) {
    for (let col = 0; col < Math.ceil(cells / 2); col++) {
      if (random() < 0.4) continue;
      for (const c of new Set([col, cells - 1 - col])) {
        const cx = origin + (c + 0.5) * cell;
        const cy = origin + (row + 0.5) * cell;
        canvas.disc(cx, cy, cell * 0.46, ink, 0.95);
      }
    }
  }
  return canvas.png();
}

/** The avatar of members who have not chosen one: a quiet grey figure. */
export function drawDefaultAvatar(size = 160): Buffer {
  const canvas = new Canvas(size, size);
  canvas.verticalGradient([70, 72, 78], [44, 45, 50]);
  const figure: Rgb = [150, 153, 160];
  canvas.disc(size / 2, size * 0.4, size * 0.17, figure);
  canvas.disc(size / 2, size * 0.98, size * 0.36, figure);
  return canvas.png();
}

const skies: readonly { top: Rgb; bottom: Rgb; night: boolean; light: Rgb }[] = [
  { top: [28, 46, 92], bottom: [240, 160, 120], night: false, light: [255, 236, 200] },
  { top: [70, 140, 210], bottom: [190, 225, 245], night: false, light: [255, 250, 230] },
  { top: [60, 30, 80], bottom: [250, 130, 90], night: false, light: [255, 210, 150] },
  { top: [8, 12, 34], bottom: [40, 52, 100], night: true, light: [235, 235, 215] },
];

/** Layers of hills under a sky with a sun or a moon, sometimes above still water. */
export function drawLandscape(seed: number, width = 480, height = 320): Buffer {
  const random = seededRandom(seed * 104729 + 3);
  const sky = skies[Math.floor(random() * skies.length)] ?? skies[0];
  if (!sky) throw new Error('no sky to draw');
  const canvas = new Canvas(width, height);
  const water = random() < 0.45;
  const horizon = Math.round(height * (water ? 0.62 : 0.78));
  canvas.verticalGradient(sky.top, sky.bottom, 0, horizon);

  if (sky.night) {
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
      hsl(hue, 0.35, sky.night ? 0.08 : 0.16),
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
      hsl(hue, 0.3, sky.night ? 0.07 : 0.14),
      hsl(hue, 0.3, 0.05),
      horizon,
      height,
    );
  }
  return canvas.png();
}
