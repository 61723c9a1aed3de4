import { useState, type CSSProperties } from 'react';
import { isPictureAddress } from '../../../utils/picture-address';
import { useKeptPicture } from './kept-picture';

export interface FallbackImageProps {
  /** The picture's address; absent, empty or not a picture address shows the fallback at once. */
  src: string | null | undefined;
  fallback: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
  /** The picture shown (the fallback too) has loaded, with its pixel size. */
  onLoad?: (picture: HTMLImageElement) => void;
}

/**
 * A picture that shows `fallback` when its address is empty, is not one a picture may come
 * from, or fails to load and has no copy kept for offline reading. The failed address is
 * remembered rather than a flag, so a new address is tried again without an effect.
 */
export function FallbackImage({
  src,
  fallback,
  alt,
  className,
  style,
  onLoad,
}: FallbackImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const kept = useKeptPicture(src);
  const usable =
    src !== null && src !== undefined && src !== failed && !kept.missing && isPictureAddress(src);
  return (
    <img
      className={className}
      style={style}
      src={usable ? (kept.shown ?? src) : fallback}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={(event) => {
        if (usable) kept.onShown();
        onLoad?.(event.currentTarget);
      }}
      onError={
        usable
          ? () => {
              if (!kept.onFailed()) setFailed(src);
            }
          : undefined
      }
    />
  );
}
