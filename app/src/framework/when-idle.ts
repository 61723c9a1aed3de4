export interface IdleWait {
  /** The longest wait for an idle moment, in ms. */
  timeout: number;
  /** Where the browser cannot tell idle moments, the pause before the task runs, in ms. */
  elseAfter: number;
}

/** Runs `task` once the browser is idle; answers a cancel, harmless after the task has run. */
export function whenIdle(task: () => void, { timeout, elseAfter }: IdleWait): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout });
    return () => {
      cancelIdleCallback(id);
    };
  }
  const id = setTimeout(task, elseAfter);
  return () => {
    clearTimeout(id);
  };
}
