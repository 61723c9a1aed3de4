import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './picture-viewer.css';
import { isPictureAddress } from '../../../utils/picture-address';
import { LONG_RATIO } from '../widgets/long-picture';
import { WidgetAssets } from '../widgets/widget-assets';

/** What a screen keeps of an open viewer. */
export interface PictureViewerHandle {
  /** Closes the viewer, or stops it from opening if it has not opened yet. */
  close(): void;
}

interface Measured {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

function load(src: string): Promise<Measured | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      resolve({ src, width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      resolve(null);
    };
    image.src = src;
  });
}

/**
 * A picture with its own pixel size: the viewer lays out and zooms by it. A picture that cannot
 * be shown is replaced by the load-failure picture, as everywhere else.
 */
async function measure(src: string): Promise<Measured> {
  const picture = isPictureAddress(src) ? await load(src) : null;
  return picture ?? (await load(WidgetAssets.loadFail)) ?? { src, width: 1, height: 1 };
}

/** A slide whose picture is still being measured: a square the width of the screen. */
function provisional(src: string): SlideData {
  const side = Math.min(window.innerWidth, window.innerHeight);
  return { src, width: side, height: side, alt: '' };
}

interface Size {
  readonly x?: number;
  readonly y?: number;
}

/**
 * The zoom a picture opens at: fitted whole on the screen, except a long picture narrower than
 * the screen when fitted, which fills the width and is scrolled through instead.
 */
export function readingZoom(picture: Size, screen: Size, fit: number): number {
  const [width, height] = [picture.x ?? 0, picture.y ?? 0];
  const areaWidth = screen.x ?? 0;
  if (width <= 0 || height <= 0 || areaWidth <= 0) return fit;
  const long = width / height < LONG_RATIO && width * fit < areaWidth;
  return long ? areaWidth / width : fit;
}

const TEXTS = {
  closeTitle: '关闭',
  zoomTitle: '缩放',
  arrowPrevTitle: '上一张',
  arrowNextTitle: '下一张',
  errorMsg: '图片加载失败',
  indexIndicatorSep: ' / ',
} as const;

/**
 * Shows `images` full screen from `start`: swipe between them, pinch or double-tap to zoom, tap to
 * show or hide the controls. The start picture is measured before the viewer opens (it is usually
 * already loaded); the others are measured meanwhile and put in place when known. `onClosed` runs
 * once, however the viewer ends, with the position of the picture it was left on (the start
 * when it never opened).
 */
export function showPictureViewer(
  images: readonly string[],
  start: number,
  onClosed: (index: number) => void,
): PictureViewerHandle {
  return new PictureViewerSession(images, start, onClosed);
}

class PictureViewerSession implements PictureViewerHandle {
  private viewer: PhotoSwipe | null = null;
  private closed = false;
  private readonly slides: SlideData[];
  private readonly start: number;

  constructor(
    images: readonly string[],
    start: number,
    private readonly onClosed: (index: number) => void,
  ) {
    this.slides = images.map(provisional);
    const index = Math.min(Math.max(start, 0), images.length - 1);
    this.start = index;
    const sizes = images.map(measure);
    void sizes[index]?.then((first) => {
      this.place(index, first);
      this.open(index);
      sizes.forEach((size, position) => {
        if (position === index) return;
        void size.then((measured) => {
          this.place(position, measured);
        });
      });
    });
  }

  close(): void {
    if (this.viewer && !this.closed) this.viewer.close();
    else this.finish();
  }

  private open(index: number): void {
    if (this.closed) return;
    const viewer = new PhotoSwipe({
      ...TEXTS,
      dataSource: this.slides,
      index,
      bgOpacity: 1,
      loop: false,
      wheelToZoom: true,
      showHideAnimationType: 'fade',
      mainClass: 'tt-picture-viewer',
      initialZoomLevel: (zoom) =>
        readingZoom(zoom.elementSize ?? {}, zoom.panAreaSize ?? {}, zoom.fit),
    });
    // A long picture opens at its top, to be read downwards.
    viewer.on('initialZoomPan', ({ slide }) => {
      if (slide.currZoomLevel > slide.zoomLevels.fit) slide.pan.y = slide.bounds.min.y;
    });
    viewer.on('destroy', () => {
      this.finish();
    });
    viewer.init();
    // The viewer is a dialog; without a name a screen reader announces only "dialog".
    viewer.element?.setAttribute('aria-label', '查看图片');
    this.viewer = viewer;
  }

  private place(position: number, measured: Measured): void {
    this.slides[position] = { ...measured, alt: `图片${String(position + 1)}` };
    if (this.viewer && !this.closed) this.viewer.refreshSlideContent(position);
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClosed(this.viewer?.currIndex ?? this.start);
  }
}
