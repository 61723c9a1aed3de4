/** An RGB canvas that the demo pictures are painted on, one smooth-edged shape at a time. */
import { encodePng } from './png.ts';
import type { Shape } from './shapes.ts';

export type Rgb = readonly [number, number, number];

export function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** `#rrggbb` as a colour. */
export function hex(code: string): Rgb {
  const value = Number.parseInt(code.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export class Canvas {
  readonly pixels: Uint8Array;
  /**
   * @param unit pixels per drawing unit of the shapes given to `fill`, so that a drawing made in
   *   units of its own can be painted at any size.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    readonly unit = 1,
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

  /**
   * Paints `shape`; each edge pixel is covered by the share of it inside the shape. Blocks of
   * pixels far from the edge are settled by one distance at their centre: a distance changes by
   * at most about one pixel per pixel moved, so the whole block lies on the same side.
   */
  fill(shape: Shape, color: Rgb, alpha = 1): void {
    const u = this.unit;
    const [x0, y0, x1, y1] = shape.bounds;
    const left = Math.max(0, Math.floor(x0 * u) - 1);
    const right = Math.min(this.width, Math.ceil(x1 * u) + 2);
    const top = Math.max(0, Math.floor(y0 * u) - 1);
    const bottom = Math.min(this.height, Math.ceil(y1 * u) + 2);
    const block = 4;
    const reach = block * 1.5 + 1;
    for (let by = top; by < bottom; by += block) {
      for (let bx = left; bx < right; bx += block) {
        const xs = Math.min(block, right - bx);
        const ys = Math.min(block, bottom - by);
        const centre = shape.distance((bx + xs / 2) / u, (by + ys / 2) / u) * u;
        if (centre > reach) continue;
        for (let y = by; y < by + ys; y++) {
          for (let x = bx; x < bx + xs; x++) {
            const d = centre < -reach ? -1 : shape.distance((x + 0.5) / u, (y + 0.5) / u) * u;
            if (d < 0.5) this.blend(x, y, color, alpha * Math.min(1, 0.5 - d));
          }
        }
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
