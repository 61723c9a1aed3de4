import { closeController, initController, isController } from './controller';

/**
 * Names a registration and carries its type, so `find(IDiaryRepository)` is typed without casts.
 * Tokens compare by identity; the name is for messages.
 */
export class Token<T> {
  declare private readonly phantom: T;
  constructor(readonly name: string) {}
}

export interface RegisterOptions {
  /** Tells apart two registrations of one type (the two home feeds use "0" and "1"). */
  tag?: string;
  /** Registered application-wide: survives every route change. */
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

const NO_TAG = '';

function keyOf(tag: string | undefined): string {
  return tag ?? NO_TAG;
}

function disposeInstance(instance: unknown): void {
  if (isController(instance)) {
    closeController(instance);
    return;
  }
  const closable = instance as { onClose?: unknown } | null;
  if (typeof closable?.onClose === 'function') (closable.onClose as () => void)();
}

/**
 * The registrations of one route (or, for the root scope, the permanent ones). A lookup searches
 * this scope, then the scopes of the routes below it, then the permanent scope, so a screen sees
 * what the screens under it registered but never what a later screen did.
 */
export class RegistryScope {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();
  private disposed = false;

  constructor(
    private readonly root: RegistryScope | null,
    readonly parent: RegistryScope | null,
    readonly label: string,
  ) {}

  private get permanentScope(): RegistryScope {
    return this.root ?? this;
  }

  /** Creates and registers `instance` now; a different instance under the same key is disposed. */
  put<T>(token: Token<T>, instance: T, options: RegisterOptions = {}): T {
    const target = options.permanent ? this.permanentScope : this;
    target.assertOpen();
    const byTag = target.tagsOf(token, true);
    const key = keyOf(options.tag);
    const previous = byTag.get(key);
    byTag.set(key, { instance });
    if (previous?.instance !== undefined && previous.instance !== instance) {
      disposeInstance(previous.instance);
    }
    if (isController(instance)) initController(instance);
    return instance;
  }

  /**
   * Registers a factory run on the first lookup. When this route or the permanent scope already
   * holds the type (and tag), the existing registration is kept and the factory is never run.
   */
  lazyPut<T>(token: Token<T>, factory: () => T, options: RegisterOptions = {}): void {
    const target = options.permanent ? this.permanentScope : this;
    target.assertOpen();
    const key = keyOf(options.tag);
    if (this.ownHas(token, key) || this.permanentScope.ownHas(token, key)) return;
    target.tagsOf(token, true).set(key, { factory });
  }

  find<T>(token: Token<T>, tag?: string): T {
    const found = this.tryFind(token, tag);
    if (found === undefined) {
      const tagText = tag === undefined ? '' : ` with tag "${tag}"`;
      throw new Error(`${token.name}${tagText} is not registered (looked up from ${this.label})`);
    }
    return found;
  }

  tryFind<T>(token: Token<T>, tag?: string): T | undefined {
    const key = keyOf(tag);
    for (const scope of this.lookupChain()) {
      const entry = scope.tagsOf(token, false)?.get(key);
      if (entry) return scope.materialise(entry) as T;
    }
    return undefined;
  }

  isRegistered<T>(token: Token<T>, tag?: string): boolean {
    const key = keyOf(tag);
    return this.lookupChain().some((scope) => scope.ownHas(token, key));
  }

  /** Removes the nearest registration of the type (and tag), disposing its instance. */
  delete<T>(token: Token<T>, tag?: string): boolean {
    const key = keyOf(tag);
    for (const scope of this.lookupChain()) {
      const byTag = scope.tagsOf(token, false);
      const entry = byTag?.get(key);
      if (byTag && entry) {
        byTag.delete(key);
        if (entry.instance !== undefined) disposeInstance(entry.instance);
        return true;
      }
    }
    return false;
  }

  /** Disposes every instance created here, newest first, and refuses further registrations. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const created: unknown[] = [];
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) {
        if (entry.instance !== undefined) created.push(entry.instance);
      }
    }
    this.entries.clear();
    for (const instance of created.reverse()) disposeInstance(instance);
  }

  private lookupChain(): RegistryScope[] {
    const chain: RegistryScope[] = [this];
    for (let scope = this.parent; scope; scope = scope.parent) chain.push(scope);
    const permanent = this.permanentScope;
    if (!chain.includes(permanent)) chain.push(permanent);
    return chain;
  }

  private ownHas(token: Token<unknown>, key: string): boolean {
    return this.tagsOf(token, false)?.has(key) ?? false;
  }

  private tagsOf(token: Token<unknown>, create: true): Map<string, Entry>;
  private tagsOf(token: Token<unknown>, create: false): Map<string, Entry> | undefined;
  private tagsOf(token: Token<unknown>, create: boolean): Map<string, Entry> | undefined {
    let byTag = this.entries.get(token);
    if (!byTag && create) {
      byTag = new Map();
      this.entries.set(token, byTag);
    }
    return byTag;
  }

  private materialise(entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      delete entry.factory;
      entry.instance = factory();
      if (isController(entry.instance)) initController(entry.instance);
    }
    return entry.instance;
  }

  private assertOpen(): void {
    if (this.disposed) throw new Error(`Cannot register into ${this.label}: it has been disposed`);
  }
}

/** The application's registry: a permanent scope plus one scope per route on the stack. */
export class ServiceRegistry {
  readonly permanent = new RegistryScope(null, null, 'the permanent scope');

  /** A scope for a route whose lookups fall back to `parent` (the route below it, if any). */
  createScope(label: string, parent: RegistryScope | null): RegistryScope {
    return new RegistryScope(this.permanent, parent ?? this.permanent, label);
  }
}
