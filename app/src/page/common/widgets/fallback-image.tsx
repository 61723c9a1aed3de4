import { useState, type CSSProperties } from 'react';

export interface FallbackImageProps {
  /** The picture's address; absent or empty shows the fallback at once. */
  src: string | null | undefined;
  fallback: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A picture that shows `fallback` when its address is empty or fails to load. The failed address
 * is remembered rather than a flag, so a new address is tried again without an effect.
 */
export function FallbackImage({ src, fallback, alt, className, style }: FallbackImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = src !== null && src !== undefined && src !== '' && src !== failed;
  return (
    <img
      className={className}
      style={style}
      src={usable ? src : fallback}
      alt={alt}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={
        usable
          ? () => {
              setFailed(src);
            }
          : undefined
      }
    />
  );
}
