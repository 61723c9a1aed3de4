import { createContext, useContext, useEffect, useRef } from 'react';
import { readyController, isController } from './controller';
import type { BackInterceptor, RouteEntry } from './screen-router';
import type { Token } from './service-registry';

export interface RouteHandle {
  readonly entry: RouteEntry<unknown>;
  readonly isTop: boolean;
  /** A screen lies below this one, so a back control has somewhere to go. */
  readonly canGoBack: boolean;
  interceptBack(handler: BackInterceptor): () => void;
  /** The system back path, as a title bar's back control uses it. */
  requestBack(): void;
}

export const RouteContext = createContext<RouteHandle | null>(null);

export function useRoute(): RouteHandle {
  const handle = useContext(RouteContext);
  if (!handle) throw new Error('useRoute must be called inside a routed page');
  return handle;
}

/**
 * The page's collaborator, looked up from its own route (then the routes below, then the
 * permanent scope). A controller found here becomes ready once the page has first rendered.
 */
export function useController<T>(token: Token<T>, tag?: string): T {
  const { entry } = useRoute();
  const found = entry.scope.find(token, tag);
  useEffect(() => {
    if (isController(found)) readyController(found);
  }, [found]);
  return found;
}

/** Lets the page take the system back action while it is on top; return true when handled. */
export function useBackInterceptor(handler: BackInterceptor, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return route.interceptBack(() => latest.current());
  }, [route, enabled]);
}
