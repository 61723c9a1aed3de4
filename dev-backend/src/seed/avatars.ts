/**
 * The demo members' avatars: flat head-and-shoulders portraits and a few motifs, drawn in units
 * of a 100 × 100 square. Everything that matters sits inside the inscribed circle, because the
 * client crops avatars round.
 */
import { Canvas, hex, mix, type Rgb } from './canvas.ts';
import {
  circle,
  curve,
  ellipse,
  intersect,
  outline,
  polygon,
  rect,
  rotate,
  scale,
  stroke,
  subtract,
  union,
  type Point,
  type Shape,
} from './shapes.ts';

type HairStyle = 'short' | 'sidePart' | 'buzz' | 'curly' | 'long' | 'bob' | 'bun' | 'ponytail';
type Neckline = 'crew' | 'v' | 'collar' | 'turtleneck';
type Motif = 'moon' | 'cloud' | 'umbrella' | 'mountain' | 'cup' | 'cat' | 'leaf' | 'camellia';

/**
 * Colours are `#rrggbb` strings, parsed only when painted, so that shades for the neck, ears and
 * mouth can be derived from `skin`. Leaving out `glasses` or `beard` means it is not drawn.
 */
interface Portrait {
  background: string;
  skin: string;
  hair: HairStyle;
  hairColor: string;
  top: string;
  neckline: Neckline;
  glasses?: boolean;
  beard?: boolean;
}

/**
 * `paintDesign` tells the two kinds apart by type: a string is a motif's name, an object a
 * portrait.
 */
type Design = Portrait | Motif;

const skin = {
  porcelain: '#f6dcc8',
  light: '#efc9a8',
  warm: '#e0ac84',
  tan: '#c98d62',
  brown: '#a8693f',
  deep: '#7a4a2c',
};

const hair = {
  black: '#221d26',
  darkBrown: '#3b2a22',
  brown: '#6b4530',
  auburn: '#8a3b2a',
  sandy: '#c99a5c',
  grey: '#b9bcc4',
};

/** A portrait from its hair (style, colour), skin, shirt (colour, neckline) and background. */
function portrait(
  style: HairStyle,
  hairColor: string,
  skinColor: string,
  top: string,
  neckline: Neckline,
  background: string,
  extras: Pick<Portrait, 'glasses' | 'beard'> = {},
): Portrait {
  return { hair: style, hairColor, skin: skinColor, top, neckline, background, ...extras };
}

/** One design per demo member, in the order of `nicknames`; motifs follow the nickname. */
export const avatarDesigns: readonly Design[] = [
  portrait('long', hair.black, skin.light, '#f1e4cc', 'crew', '#4f8a7d'),
  portrait('short', hair.darkBrown, skin.warm, '#27344f', 'collar', '#d9a45b'),
  'moon',
  portrait('sidePart', hair.black, skin.light, '#eef1f5', 'crew', '#5a6b8f', { glasses: true }),
  portrait('bob', hair.brown, skin.porcelain, '#c4473f', 'crew', '#7fb0c9'),
  portrait('curly', hair.brown, skin.tan, '#e8c04f', 'v', '#6b8f5a'),
  portrait('ponytail', hair.auburn, skin.light, '#3f7d5c', 'v', '#8a6fb3'),
  'cloud',
  portrait('bun', hair.black, skin.warm, '#4d6f99', 'turtleneck', '#c9786a', { glasses: true }),
  portrait('buzz', hair.black, skin.deep, '#e08a3c', 'crew', '#e0b7a0'),
  'umbrella',
  portrait('short', hair.sandy, skin.porcelain, '#8d939e', 'turtleneck', '#2f4a6b', {
    beard: true,
  }),
  'mountain',
  portrait('sidePart', hair.darkBrown, skin.light, '#eef1f5', 'collar', '#5d93c4'),
  portrait('curly', hair.darkBrown, skin.brown, '#2f6f78', 'crew', '#e59a5b'),
  portrait('short', hair.black, skin.tan, '#f1e4cc', 'v', '#b5657f'),
  portrait('long', hair.darkBrown, skin.tan, '#e79aa8', 'crew', '#3d6f9e'),
  'cup',
  portrait('bob', hair.auburn, skin.light, '#f1e4cc', 'collar', '#7c9a6b'),
  portrait('sidePart', hair.grey, skin.warm, '#27344f', 'collar', '#6a5a8f', { glasses: true }),
  portrait('bun', hair.black, skin.tan, '#c4473f', 'v', '#79b8a5'),
  'cat',
  'leaf',
  portrait('buzz', hair.brown, skin.warm, '#3f7d5c', 'crew', '#b98a4e', { glasses: true }),
  portrait('long', hair.brown, skin.porcelain, '#4d6f99', 'turtleneck', '#c98aa0'),
  'camellia',
];

const ink = hex('#2a2630');
/**
 * The full drawing square: the background of portraits and motifs, and the clip for the default
 * avatar's shoulders.
 */
const whole = rect(0, 0, 100, 100);

/** Paints in drawing units on a canvas of any size. */
type Paint = (shape: Shape, color: Rgb | string, alpha?: number) => void;

/**
 * An omitted `alpha` is passed on as undefined, so the default of 1 in `Canvas.fill` applies.
 * Scaling to pixels is left to the canvas and its `unit`.
 */
function painter(canvas: Canvas): Paint {
  return (shape, color, alpha) => {
    canvas.fill(shape, typeof color === 'string' ? hex(color) : color, alpha);
  };
}

/**
 * `by` is the share of black, from 0 to 1: at 0.12 a channel of 200 becomes 176.
 */
const darker = (color: string, by: number): Rgb => mix(hex(color), [0, 0, 0], by);
const lighter = (color: string, by: number): Rgb => mix(hex(color), [255, 255, 255], by);

/** Where the hair lies on top of the head, down to `line` above the brows. */
const cap = (line: number) => intersect(ellipse(50, 44, 16.5, 18.5), rect(0, 0, 100, line));

/** Hair drawn before the head: what falls behind it. */
function backHair(style: HairStyle): Shape | null {
  switch (style) {
    case 'long':
      // The strands end at y 80, below the shirt's upper edge (y 74 in the middle, about 77.5 at x
      // 31.5), so the shirt painted later hides their ends.
      return union(ellipse(50, 45, 18.5, 20), rect(31.5, 45, 68.5, 80, 6));
    case 'bob':
      return union(ellipse(50, 45, 19, 20.5), rect(31, 45, 69, 64, 5));
    case 'ponytail':
      // The pivot lies near the ellipse's top (y 37), so the upper end stays by the head while the
      // lower end swings.
      return rotate(ellipse(67, 52, 6.5, 15), -18, 67, 40);
    case 'bun':
      // Centred on the top of the cap (44 − 18.5 = 25.5), so its upper half stands clear of the
      // hair painted in front.
      return circle(50, 25.5, 8);
    default:
      return null;
  }
}

/** Hair drawn over the head and face. */
function frontHair(style: HairStyle): Shape {
  // Strips over both edges of the head, which spans x 35.5 to 64.5; only the two short parted
  // styles below add them.
  const sideburns = union(rect(34.2, 36, 37.4, 48, 1.5), rect(62.6, 36, 65.8, 48, 1.5));
  switch (style) {
    case 'short':
      return union(cap(39), rotate(ellipse(45, 36.5, 11, 5), -14, 45, 36.5), sideburns);
    case 'sidePart':
      return union(cap(37), rotate(ellipse(56, 35, 13, 6), 12, 56, 35), sideburns);
    case 'buzz':
      // Barely larger than the head (15.2 × 18 against 14.5 × 17.5), so the hair lies close to the
      // skull.
      return intersect(ellipse(50, 45.5, 15.2, 18), rect(0, 0, 100, 36.5));
    case 'curly': {
      // Angles are in degrees with y growing downwards, so 200 to 340 runs over the top of the
      // head from left to right; 270 puts a curl at (50, 28).
      const curls = [200, 222, 245, 270, 295, 318, 340].map((a) => {
        const r = (a * Math.PI) / 180;
        return circle(50 + 15.5 * Math.cos(r), 43 + 15 * Math.sin(r), 6.5);
      });
      return union(cap(40), ...curls);
    }
    case 'long':
      return union(
        cap(38),
        rotate(ellipse(43, 35.5, 11, 6), -20, 43, 35.5),
        rect(31.5, 44, 38.5, 86, 3.5),
        rect(61.5, 44, 68.5, 86, 3.5),
      );
    case 'bob':
      return union(cap(38.5), rect(33, 38, 38.5, 62, 2.5), rect(61.5, 38, 67, 62, 2.5));
    case 'bun':
    case 'ponytail':
      // Both styles share this front; only `backHair` sets them apart.
      return union(cap(37), rotate(ellipse(44, 35, 9, 4.5), -18, 44, 35));
  }
}

/** The shirt's opening and what shows in it, over the neck. */
function paintNeckline(paint: Paint, p: Portrait): void {
  // The neck is a little darker than the face so that the chin stands out against it. Its upper
  // end, from y 56, is covered by the head, which is painted later and reaches down to y 63.5.
  const skinShade = darker(p.skin, 0.12);
  switch (p.neckline) {
    case 'crew':
      paint(union(rect(44, 56, 56, 76), ellipse(50, 76, 6, 4)), skinShade);
      return;
    case 'v':
      paint(union(rect(44, 56, 56, 75), polygon([43.5, 74], [56.5, 74], [50, 86])), skinShade);
      return;
    case 'collar':
      paint(union(rect(44, 56, 56, 76), ellipse(50, 76, 6, 4)), skinShade);
      // Two flaps, three quarters of the way from the shirt's colour to white, meet at (50, 80.5),
      // just under the opening's lowest point at y 80.
      paint(polygon([43, 75.5], [50, 80.5], [45.5, 85]), lighter(p.top, 0.75));
      paint(polygon([57, 75.5], [50, 80.5], [54.5, 85]), lighter(p.top, 0.75));
      return;
    case 'turtleneck':
      paint(rect(44, 56, 56, 66), skinShade);
      // Starts two units above the end of the skin at y 66, so no gap shows between them; the
      // darker shade sets the collar off from the shirt.
      paint(rect(42.5, 64, 57.5, 80, 3.5), darker(p.top, 0.12));
      return;
  }
}

function paintFace(paint: Paint, p: Portrait): void {
  paint(circle(44.5, 48.5, 1.6), ink);
  paint(circle(55.5, 48.5, 1.6), ink);
  // Mostly transparent, so the blush takes on the skin tone beneath it.
  paint(circle(41, 54.5, 2.6), '#f07f7f', 0.3);
  paint(circle(59, 54.5, 2.6), '#f07f7f', 0.3);
  if (p.beard) {
    // Half a unit wider and lower than the head, so it covers the jaw's edge, and cut off above y
    // 52.5. The hole taken out next spans y 54.1 to 58.9 and leaves skin around the mouth, which
    // is painted afterwards.
    const beard = intersect(ellipse(50, 46.5, 15, 17.5), rect(0, 52.5, 100, 100));
    paint(subtract(beard, ellipse(50, 56.5, 4.5, 2.4)), p.hairColor);
  }
  paint(stroke(1.3, ...curve([46.5, 55.5], [50, 58.5], [53.5, 55.5])), darker(p.skin, 0.45));
  if (p.glasses) {
    // The lenses share the eyes' centres, and the bridge runs between their inner edges (44.5 +
    // 4.2 = 48.7 and 55.5 − 4.2 = 51.3). Moving an eye means moving these too.
    paint(outline(circle(44.5, 48.5, 4.2), 1.2), ink);
    paint(outline(circle(55.5, 48.5, 4.2), 1.2), ink);
    paint(stroke(1.2, [48.7, 48], [51.3, 48]), ink);
  }
}

function paintPortrait(canvasPaint: Paint, p: Portrait): void {
  canvasPaint(whole, p.background);
  // The figure is laid out with room to spare, then grown so head and shoulders fill the circle.
  const paint: Paint = (shape, color, alpha) => {
    // Growing about (50, 60) keeps that point in place: the top of the head moves from y 28.5 to
    // about 24.7. The background bypasses this and is painted at its own size.
    canvasPaint(scale(shape, 1.12, 50, 60), color, alpha);
  };
  // Layers go from back to front, each covering parts of earlier ones: back hair, shirt, neck,
  // ears, head, face, front hair. Changing the order would, for instance, put the neck over the
  // chin.
  const behind = backHair(p.hair);
  if (behind) paint(behind, p.hairColor);
  // The centre lies below the square, so only the ellipse's upper part shows, as shoulders running
  // out of the picture.
  paint(ellipse(50, 102, 38, 28), p.top);
  paintNeckline(paint, p);
  // Centred almost on the head's edge; the head painted next hides the inner halves and leaves the
  // ears.
  paint(union(circle(35.8, 48, 3.2), circle(64.2, 48, 3.2)), darker(p.skin, 0.05));
  paint(ellipse(50, 46, 14.5, 17.5), p.skin);
  paintFace(paint, p);
  const front = frontHair(p.hair);
  // Cropped hair takes on a fifth of the skin colour, as if the scalp showed through.
  paint(front, p.hair === 'buzz' ? mix(hex(p.hairColor), hex(p.skin), 0.2) : p.hairColor);
}

/** A four-pointed sparkle. */
function sparkle(cx: number, cy: number, r: number): Shape {
  // Points alternate between the full reach and 0.32 of it, starting straight up: with `r` 5 the
  // tips lie 5 units out and the notches 1.6.
  const points: Point[] = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const reach = i % 2 === 0 ? r : r * 0.32;
    return [cx + reach * Math.cos(a), cy + reach * Math.sin(a)];
  });
  return polygon(...points);
}

/**
 * The `Record` type demands a painter for each `Motif`. A painter must cover the whole square
 * first, because a new canvas is black, and it draws without the enlargement that portraits get.
 */
const motifs: Record<Motif, (paint: Paint) => void> = {
  moon(paint) {
    paint(whole, '#27365f');
    // The stars keep clear of the crescent's hollow, where no star could be seen.
    paint(sparkle(72, 70, 5), '#eaf2ff');
    paint(sparkle(30, 27, 3.2), '#eaf2ff', 0.85);
    paint(circle(76, 36, 1.4), '#eaf2ff', 0.7);
    // The disc taken away sits up and to the right of the moon's centre, which leaves a crescent
    // thickest at the lower left.
    paint(subtract(circle(48, 52, 23), circle(59, 44, 19)), '#f3e7c4');
  },
  cloud(paint) {
    paint(whole, '#7fb0d9');
    paint(circle(67, 36, 10), '#f7d774');
    paint(
      union(circle(39, 54, 12), circle(55, 47, 15), circle(68, 57, 10), rect(27, 53, 78, 67, 7)),
      '#f7f9fc',
    );
    paint(circle(47, 58, 1.6), ink);
    paint(circle(58, 58, 1.6), ink);
    paint(stroke(1.3, ...curve([50, 61.5], [52.5, 63.5], [55, 61.5])), ink);
  },
  umbrella(paint) {
    paint(whole, '#4a5f86');
    const drop = (x: number, y: number) => ellipse(x, y, 1.3, 2.8);
    paint(
      union(drop(22, 30), drop(79, 26), drop(16, 62), drop(84, 66), drop(30, 82), drop(70, 84)),
      '#a9c4ec',
    );
    // The upper half of an ellipse, from y 29 to 54. Three circles then bite into its lower edge
    // up to y 47.5, leaving points between them that reach down to about 54.
    const dome = intersect(ellipse(50, 54, 31, 25), rect(0, 0, 100, 54));
    const scallops = union(circle(29.5, 58.5, 11), circle(50, 58.5, 11), circle(70.5, 58.5, 11));
    paint(subtract(dome, scallops), '#f2b84b');
    paint(stroke(1.3, ...curve([50, 29], [42, 36], [40, 48])), '#d4932a');
    paint(stroke(1.3, ...curve([50, 29], [58, 36], [60, 48])), '#d4932a');
    paint(stroke(2.2, [50, 29], [50, 24.5]), '#e9edf5');
    paint(
      stroke(2.6, [50, 48], [50, 74], ...curve([50, 74], [50, 80], [44.5, 78.5], 6)),
      '#e9edf5',
    );
  },
  mountain(paint) {
    paint(whole, '#f3cfa6');
    paint(circle(63, 40, 10), '#e9643f');
    paint(polygon([8, 82], [36, 44], [52, 62], [66, 47], [94, 82]), '#9cc7c3');
    // The snow shares its tip (36, 44) with the far range's left peak, and its left corner lies on
    // that slope; it has to move with the peak.
    paint(polygon([36, 44], [30.5, 51.5], [35, 50], [38.5, 52.5], [41.5, 51.5]), '#f7f4ec');
    paint(polygon([2, 92], [30, 60], [48, 78], [60, 68], [98, 94]), '#5b9a9c');
    paint(rect(0, 84, 100, 100), '#2f6f78');
  },
  cup(paint) {
    paint(whole, '#5f7a6a');
    for (const x of [41, 52])
      paint(stroke(2.4, ...curve([x, 41], [x + 5, 33], [x - 1, 24])), '#f7f4ec', 0.7);
    // A full ring, painted before the cup so that the body, which ends at x 64, hides its left
    // half.
    paint(outline(circle(64.5, 58, 6.5), 3.4), '#f4ead8');
    paint(ellipse(47, 77, 25, 4.5), '#e2d5bf');
    // The second rectangle has all its corners rounded; the plain one on top fills the upper two
    // in again, so the cup is round only at the bottom.
    paint(union(rect(30, 45, 64, 58), rect(30, 45, 64, 75, 10)), '#f4ead8');
    paint(ellipse(47, 46, 15.5, 2.8), '#7a4f33');
    paint(stroke(1.4, [36, 63], [58, 63]), '#d9c7a8');
  },
  cat(paint) {
    paint(whole, '#4f8a8b');
    const orange = '#f0a04b';
    paint(ellipse(50, 98, 27, 20), orange);
    // Ears come before the head, whose ellipse covers their bases.
    paint(polygon([29, 48], [32, 21], [49, 36]), orange);
    paint(polygon([71, 48], [68, 21], [51, 36]), orange);
    paint(polygon([33, 41], [34.5, 28], [43, 36]), '#f6c3b0');
    paint(polygon([67, 41], [65.5, 28], [57, 36]), '#f6c3b0');
    paint(ellipse(50, 54, 24, 20), orange);
    const stripe = (x0: number, x1: number) => stroke(2, [x0, 36.5], [x1, 42]);
    paint(union(stripe(50, 50), stripe(44, 45), stripe(56, 55)), '#d9822f');
    paint(ellipse(50, 62, 10, 6.5), '#fbe6cc');
    paint(ellipse(41, 52, 2.4, 3.3), ink);
    paint(ellipse(59, 52, 2.4, 3.3), ink);
    paint(polygon([47.5, 57.5], [52.5, 57.5], [50, 60.5]), '#e07a7a');
    // `side` mirrors the whiskers about x 50: −1 runs them from x 35 to 19, 1 from 65 to 81.
    for (const side of [-1, 1]) {
      paint(stroke(1, [50 + side * 15, 60], [50 + side * 31, 57.5]), '#fbe6cc');
      paint(stroke(1, [50 + side * 15, 63], [50 + side * 31, 65.5]), '#fbe6cc');
    }
  },
  leaf(paint) {
    paint(whole, '#355e45');
    // The leaf is laid out upright and its parts are turned by the same angle about the same
    // point, so the veins stay in line with the blade.
    const turn = (shape: Shape) => rotate(shape, 40, 50, 50);
    paint(turn(stroke(2.6, [50, 70], [50, 86])), '#9fcf7a');
    // Where the two circles overlap is a pointed blade, x 37 to 63 and y about 24.5 to 69.5; the
    // midrib and stalk meet at its lower tip.
    paint(turn(intersect(circle(37, 47, 26), circle(63, 47, 26))), '#9fcf7a');
    paint(turn(stroke(1.6, [50, 25], [50, 70])), '#5c8f4a');
    for (const y of [36, 46, 56]) {
      paint(turn(stroke(1.3, [50, y + 6], [41.5, y])), '#5c8f4a');
      paint(turn(stroke(1.3, [50, y + 6], [58.5, y])), '#5c8f4a');
    }
  },
  camellia(paint) {
    paint(whole, '#3f5d4f');
    paint(rotate(ellipse(30, 70, 15, 6.5), -35, 30, 70), '#6fa35b');
    paint(rotate(ellipse(71, 72, 15, 6.5), 30, 71, 72), '#5c8f4a');
    // Spreads `count` circles evenly around (50, 48). The −90 puts the first one at the top when
    // `turn` is 0: `ring(5, 14, 13, 0)` starts at (50, 34).
    const ring = (count: number, reach: number, r: number, turn: number) =>
      union(
        ...Array.from({ length: count }, (_, i) => {
          const a = ((i * 360) / count + turn - 90) * (Math.PI / 180);
          return circle(50 + reach * Math.cos(a), 48 + reach * Math.sin(a), r);
        }),
      );
    paint(ring(5, 14, 13, 0), '#d9485f');
    // Five petals are 72 degrees apart, so a turn of 36 sets the inner ones over the gaps between
    // the outer ones.
    paint(ring(5, 7.5, 8.5, 36), '#e8697b');
    paint(circle(50, 48, 5.5), '#f5c84c');
  },
};

function paintDesign(canvas: Canvas, design: Design): void {
  const paint = painter(canvas);
  if (typeof design === 'string') motifs[design](paint);
  else paintPortrait(paint, design);
}

/** The avatar of the demo member at `index` (designs repeat past the end of the table). */
export function drawAvatar(index: number, size = 240): Buffer {
  // With 26 designs, index 26 gives the first again. The fallback catches an index that finds no
  // entry, such as −1.
  const design = avatarDesigns[index % avatarDesigns.length] ?? 'moon';
  // The unit is pixels per drawing unit, 2.4 at the default size, so the same design fits any
  // square size.
  const canvas = new Canvas(size, size, size / 100);
  paintDesign(canvas, design);
  return canvas.png();
}

/** The avatar of members who have not chosen one: the app's own quiet figure on navy. */
export function drawDefaultAvatar(size = 160): Buffer {
  const canvas = new Canvas(size, size, size / 100);
  canvas.verticalGradient(hex('#22314d'), hex('#141d30'));
  const paint = painter(canvas);
  paint(circle(50, 39.6, 16), '#6f809f');
  // The ellipse spans y 64 to 136 and is cut at the square; the head ends at y 55.6, which leaves
  // a gap between the two.
  paint(intersect(ellipse(50, 100, 34, 36), whole), '#6f809f');
  return canvas.png();
}
