import { Observable } from './observable';
import type { RegistryScope, ServiceRegistry } from './service-registry';

/** Registers what a route's screen needs, into the route's own scope. */
export type Binding<A> = (scope: RegistryScope, arg: A) => void | Promise<void>;

/**
 * A binding in a module of its own, fetched when its route first opens or earlier through
 * `preload`, so the screens' controllers and repositories stay out of the first download.
 */
export function lazyBinding<A>(
  load: () => Promise<Binding<A>>,
): Binding<A> & { preload(): Promise<unknown> } {
  let loading: Promise<Binding<A>> | undefined;
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const binding: Binding<A> = async (scope, arg) => {
    await (
      await preload()
    )(scope, arg);
  };
  return Object.assign(binding, { preload });
}

export interface RouteDefinition<A, V> {
  binding?: Binding<A>;
  view: V;
}

/** Route name → definition. The argument type of each route is fixed by `M`. */
export type RouteTable<M, V> = { [K in keyof M]?: RouteDefinition<M[K], V> };

/** A table with every route of `M`: a name left out is a type error, not a blank screen. */
export type CompleteRouteTable<M, V> = { [K in keyof M]-?: RouteDefinition<M[K], V> };

export interface RouteEntry<V> {
  /** Unique per opening: two openings of one route are two entries with two scopes. */
  readonly id: number;
  readonly name: string;
  /** Passed by reference, exactly as the opener gave it. */
  readonly arg: unknown;
  readonly scope: RegistryScope;
  readonly view: V;
}

/** What a system back action did. */
export type BackOutcome = 'intercepted' | 'closed' | 'root';

/** Returns true when it handled the system back action itself. */
export type BackInterceptor = () => boolean;

interface Opened<V> {
  entry: RouteEntry<V>;
  settle: (result: unknown) => void;
  /** What the opener of this entry awaits. */
  result: Promise<unknown>;
}

/** How an opening treats the stack: on top, in place of the top, or in place of everything. */
type Placement = 'push' | 'replace' | 'reset';

type ArgOf<M, K extends keyof M> = undefined extends M[K] ? [arg?: M[K]] : [arg: M[K]];

/**
 * A stack of named routes. Pages below the top stay mounted; the system back action (hardware
 * button, browser back) goes through `requestBack`, which the top screen may intercept.
 *
 * One tap opens one screen: while a `to` or `off` of a route is under way, or once that route is
 * on top with the same argument, another `to` or `off` of it opens nothing and answers what the
 * first opening answers. A second tap landing on a button that is still on its way out can
 * therefore never stack a second copy of the screen it opened.
 */
export class ScreenRouter<M, V> {
  readonly stack = new Observable<readonly RouteEntry<V>[]>([]);
  /** What a system back on the only route does (on Android: leave the app). */
  onRootBack: () => void = () => undefined;

  private readonly opened = new Map<number, Opened<V>>();
  /** The openings of each route that have not changed the stack yet, by route name. */
  private readonly underWay = new Map<string, Promise<unknown>>();
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly registry: ServiceRegistry,
    private routes: RouteTable<M, V> = {},
  ) {}

  /** Adds routes to the table; the application installs its table once at start. */
  addRoutes(table: RouteTable<M, V>): void {
    this.routes = { ...this.routes, ...table };
  }

  get top(): RouteEntry<V> | undefined {
    const entries = this.stack.value;
    return entries[entries.length - 1];
  }

  /** Opens `name` on top; resolves with what `back(result)` gives, or undefined when it is removed otherwise. */
  to<K extends keyof M & string>(name: K, ...args: ArgOf<M, K>): Promise<unknown> {
    return this.open(name, args[0], 'push');
  }

  /** Opens `name` in place of the top route. */
  off<K extends keyof M & string>(name: K, ...args: ArgOf<M, K>): Promise<unknown> {
    return this.open(name, args[0], 'replace');
  }

  /** Replaces the whole stack with `name`. */
  offAll<K extends keyof M & string>(name: K, ...args: ArgOf<M, K>): Promise<unknown> {
    return this.open(name, args[0], 'reset');
  }

  /** Closes the top route, handing `result` to its opener. The only route is never closed. */
  back(result?: unknown): boolean {
    const entries = this.stack.value;
    const top = entries[entries.length - 1];
    if (!top || entries.length < 2) return false;
    this.stack.value = entries.slice(0, -1);
    this.release(top, result);
    return true;
  }

  /** Resolves once every navigation asked for so far has changed the stack or failed. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** The one system back path: the top screen's interceptors first, then `back`. */
  requestBack(): BackOutcome {
    const top = this.top;
    if (!top) return 'root';
    const handlers = this.interceptors.get(top.id) ?? [];
    for (const handler of [...handlers].reverse()) {
      if (handler()) return 'intercepted';
    }
    if (this.back()) return 'closed';
    this.onRootBack();
    return 'root';
  }

  /** Lets a screen take the system back action; the newest interceptor is asked first. */
  interceptBack(entryId: number, handler: BackInterceptor): () => void {
    const list = this.interceptors.get(entryId) ?? [];
    list.push(handler);
    this.interceptors.set(entryId, list);
    return () => {
      const current = this.interceptors.get(entryId);
      if (!current) return;
      const index = current.indexOf(handler);
      if (index >= 0) current.splice(index, 1);
      if (current.length === 0) this.interceptors.delete(entryId);
    };
  }

  /**
   * Navigations run one after another: a binding may be asynchronous, and the stack must not
   * change under it. A reset always runs: it is how a logout starts the app again.
   */
  private open(name: string, arg: unknown, placement: Placement): Promise<unknown> {
    const definition = (this.routes as Record<string, RouteDefinition<unknown, V> | undefined>)[
      name
    ];
    if (!definition) throw new Error(`Unknown route "${name}"`);
    const deduplicate = placement !== 'reset';
    const pending = deduplicate ? this.underWay.get(name) : undefined;
    if (pending) return pending;
    const opening = new Promise<unknown>((resolve, reject) => {
      const step = this.queue.then(async () => {
        const present = deduplicate ? this.sameOnTop(name, arg) : undefined;
        if (present) {
          present.result.then(resolve, reject);
          return;
        }
        const entries = this.stack.value;
        const kept = entries.slice(0, keptCount(entries.length, placement));
        const parent = kept[kept.length - 1]?.scope ?? null;
        const id = this.nextId++;
        const scope = this.registry.createScope(`route ${name} #${id}`, parent);
        try {
          await definition.binding?.(scope, arg);
        } catch (error) {
          scope.dispose();
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        const entry: RouteEntry<V> = { id, name, arg, scope, view: definition.view };
        this.opened.set(id, { entry, settle: resolve, result: opening });
        const removed = entries.slice(kept.length);
        this.stack.value = [...kept, entry];
        for (const old of removed.reverse()) this.release(old, undefined);
      });
      this.queue = step.catch(() => undefined);
      if (deduplicate) {
        const done = () => {
          if (this.underWay.get(name) === opening) this.underWay.delete(name);
        };
        void step.then(done, done);
      }
    });
    if (deduplicate) this.underWay.set(name, opening);
    return opening;
  }

  /** The top entry when it is route `name` opened with this very argument. */
  private sameOnTop(name: string, arg: unknown): Opened<V> | undefined {
    const top = this.top;
    if (top?.name !== name || top.arg !== arg) return undefined;
    return this.opened.get(top.id);
  }

  private release(entry: RouteEntry<V>, result: unknown): void {
    this.interceptors.delete(entry.id);
    const opened = this.opened.get(entry.id);
    this.opened.delete(entry.id);
    entry.scope.dispose();
    opened?.settle(result);
  }
}

/** How many of the current entries stay below the new one. */
function keptCount(length: number, placement: Placement): number {
  if (placement === 'push') return length;
  if (placement === 'replace') return Math.max(length - 1, 0);
  return 0;
}
