import { useEffect, useState } from 'react';

/**
 * How far the on-screen keyboard reaches into the page from below, in CSS pixels. In a browser
 * the keyboard only shrinks the visual viewport, so the page's bottom would stay under it; in
 * the native shell the keyboard resizes the web view itself, and this stays 0.
 */
export function useKeyboardInset(win: Window = window): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = win.visualViewport;
    if (!viewport) return undefined;
    const update = () => {
      const covered = win.innerHeight - viewport.height - viewport.offsetTop;
      setInset(Math.max(0, Math.round(covered)));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [win]);
  return inset;
}
