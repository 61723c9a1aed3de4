import { memo } from 'react';
import { cx } from './class-names';
import { FallbackImage } from './fallback-image';
import { WidgetAssets } from './widget-assets';
import styles from './corner-image-view.module.css';

export interface CornerImageViewProps {
  /** The picture's address; a failing one shows the load-failure picture. */
  src: string | null | undefined;
  /** A number of pixels or a CSS length; absent lets the class or the layout decide. */
  width?: number | string;
  height?: number | string;
  radius: number;
  alt: string;
  className?: string;
}

/** A picture with rounded corners, cropped to fill its box. */
export const CornerImageView = memo(function CornerImageView({
  src,
  width,
  height,
  radius,
  alt,
  className,
}: CornerImageViewProps) {
  return (
    <FallbackImage
      src={src}
      fallback={WidgetAssets.loadFail}
      alt={alt}
      className={cx(styles.picture, className)}
      style={{ width, height, borderRadius: radius }}
    />
  );
});
