/**
 * Flat shapes as signed distance functions, in drawing units: negative inside, positive outside,
 * and about one unit per unit near the edge, which is all the canvas needs to smooth the edge.
 */

export type Point = readonly [number, number];

/** The area a shape can cover: [left, top, right, bottom]. */
export type Bounds = readonly [number, number, number, number];

export interface Shape {
  readonly bounds: Bounds;
  distance(x: number, y: number): number;
}

function shape(bounds: Bounds, distance: (x: number, y: number) => number): Shape {
  return { bounds, distance };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return shape([cx - r, cy - r, cx + r, cy + r], (x, y) => Math.hypot(x - cx, y - cy) - r);
}

/** An ellipse; the distance is the usual first-order estimate, exact enough at the edge. */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return shape([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => {
    const px = x - cx;
    const py = y - cy;
    const k0 = Math.hypot(px / rx, py / ry);
    const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
    return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
  });
}

/** An upright rectangle from (x0, y0) to (x1, y1) with corners rounded by `radius`. */
export function rect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return shape([x0, y0, x1, y1], (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  });
}

function boundsOf(points: readonly Point[], margin = 0): Bounds {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    Math.min(...xs) - margin,
    Math.min(...ys) - margin,
    Math.max(...xs) + margin,
    Math.max(...ys) + margin,
  ];
}

function segmentDistance(x: number, y: number, a: Point, b: Point): number {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const wx = x - a[0];
  const wy = y - a[1];
  const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/** A simple polygon (convex or not) through `points`, in order. */
export function polygon(...points: Point[]): Shape {
  return shape(boundsOf(points), (x, y) => {
    let nearest = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const a = points[i] ?? [0, 0];
      const b = points[j] ?? [0, 0];
      nearest = Math.min(nearest, segmentDistance(x, y, a, b));
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0])
        inside = !inside;
    }
    return inside ? -nearest : nearest;
  });
}

/** A line of `width` through `points`, with round ends and joins. */
export function stroke(width: number, ...points: Point[]): Shape {
  const half = width / 2;
  return shape(boundsOf(points, half), (x, y) => {
    let nearest = Infinity;
    for (let i = 1; i < points.length; i++) {
      nearest = Math.min(
        nearest,
        segmentDistance(x, y, points[i - 1] ?? [0, 0], points[i] ?? [0, 0]),
      );
    }
    return nearest - half;
  });
}

/** Points along the quadratic curve from `from` to `to`, pulled towards `control`. */
export function curve(from: Point, control: Point, to: Point, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ] as const;
  });
}

/** The band of `width` centred on the outline of `base`. */
export function outline(base: Shape, width: number): Shape {
  const [x0, y0, x1, y1] = base.bounds;
  const half = width / 2;
  return shape(
    [x0 - half, y0 - half, x1 + half, y1 + half],
    (x, y) => Math.abs(base.distance(x, y)) - half,
  );
}

export function union(...shapes: Shape[]): Shape {
  return shape(
    [
      Math.min(...shapes.map((s) => s.bounds[0])),
      Math.min(...shapes.map((s) => s.bounds[1])),
      Math.max(...shapes.map((s) => s.bounds[2])),
      Math.max(...shapes.map((s) => s.bounds[3])),
    ],
    (x, y) => {
      let nearest = Infinity;
      for (const s of shapes) nearest = Math.min(nearest, s.distance(x, y));
      return nearest;
    },
  );
}

export function intersect(a: Shape, b: Shape): Shape {
  return shape(
    [
      Math.max(a.bounds[0], b.bounds[0]),
      Math.max(a.bounds[1], b.bounds[1]),
      Math.min(a.bounds[2], b.bounds[2]),
      Math.min(a.bounds[3], b.bounds[3]),
    ],
    (x, y) => Math.max(a.distance(x, y), b.distance(x, y)),
  );
}

/** `a` with `b` cut away. */
export function subtract(a: Shape, b: Shape): Shape {
  return shape(a.bounds, (x, y) => Math.max(a.distance(x, y), -b.distance(x, y)));
}

/** `base` turned by `degrees` (clockwise on screen) about (cx, cy). */
export function rotate(base: Shape, degrees: number, cx: number, cy: number): Shape {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const turn = (x: number, y: number, s: number): Point => [
    cx + (x - cx) * cos - (y - cy) * s,
    cy + (x - cx) * s + (y - cy) * cos,
  ];
  const [x0, y0, x1, y1] = base.bounds;
  const corners = [turn(x0, y0, sin), turn(x1, y0, sin), turn(x0, y1, sin), turn(x1, y1, sin)];
  return shape(boundsOf(corners), (x, y) => {
    const [bx, by] = turn(x, y, -sin);
    return base.distance(bx, by);
  });
}

/** `base` moved by (dx, dy). */
export function translate(base: Shape, dx: number, dy: number): Shape {
  const [x0, y0, x1, y1] = base.bounds;
  return shape([x0 + dx, y0 + dy, x1 + dx, y1 + dy], (x, y) => base.distance(x - dx, y - dy));
}

/** `base` grown by `factor` about (cx, cy). */
export function scale(base: Shape, factor: number, cx: number, cy: number): Shape {
  const [x0, y0, x1, y1] = base.bounds;
  const grow = (v: number, c: number) => c + (v - c) * factor;
  return shape(
    [grow(x0, cx), grow(y0, cy), grow(x1, cx), grow(y1, cy)],
    (x, y) => base.distance(cx + (x - cx) / factor, cy + (y - cy) / factor) * factor,
  );
}
