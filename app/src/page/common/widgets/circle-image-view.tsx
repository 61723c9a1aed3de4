import { memo } from 'react';
import { cx } from './class-names';
import { FallbackImage } from './fallback-image';
import { WidgetAssets } from './widget-assets';
import styles from './circle-image-view.module.css';

export interface CircleImageViewProps {
  /** The avatar's address; absent, empty or failing shows the default avatar. */
  src: string | null | undefined;
  width: number;
  height: number;
  alt?: string;
  className?: string;
}

/** An avatar clipped to a circle. */
export const CircleImageView = memo(function CircleImageView({
  src,
  width,
  height,
  alt = '头像',
  className,
}: CircleImageViewProps) {
  return (
    <FallbackImage
      src={src}
      fallback={WidgetAssets.defaultAvatar}
      alt={alt}
      className={cx(styles.circle, className)}
      style={{ width, height }}
    />
  );
});
