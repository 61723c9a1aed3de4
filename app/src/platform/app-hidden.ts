/**
 * Calls `listener` whenever the app leaves the screen: the member switches away, the phone
 * locks, the system opens its photo picker over the web view, or the page is reloaded or
 * closed. Android may end a hidden app without another word, so this is the last moment to keep
 * what is unsaved. Returns the function that stops listening.
 */
export function onAppHidden(listener: () => void, doc: Document = document): () => void {
  const view = doc.defaultView;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  view?.addEventListener('pagehide', listener);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    view?.removeEventListener('pagehide', listener);
  };
}
