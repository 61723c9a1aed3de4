/*
 * Pins down the registry's contract: when instances are created, which registration a lookup
 * finds, and when instances are closed. Each test builds its own registry and opens scopes with an
 * explicit parent, or null for none. Instances record their lifecycle calls or carry a name, so a
 * test can tell both which one was found and what happened to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { ServiceRegistry, Token, type RegistryScope } from './service-registry';

/**
 * `name` tells instances of the one token apart, and `events` keeps the order and number of
 * lifecycle calls.
 */
class Probe extends Controller {
  readonly events: string[] = [];
  constructor(readonly name = 'probe') {
    super();
  }
  override onInit(): void {
    this.events.push('init');
  }
  override onClose(): void {
    this.events.push('close');
  }
}

const IProbe = new Token<Probe>('IProbe');
/**
 * A plain object with `onClose`, showing that a registered value need not extend `Controller`.
 */
const IService = new Token<{ onClose: () => void }>('IService');

describe('ServiceRegistry', () => {
  it('creates a lazy instance on first lookup, once, and initialises it', () => {
    const registry = new ServiceRegistry();
    const scope = registry.createScope('a', null);
    const factory = vi.fn(() => new Probe());
    scope.lazyPut(IProbe, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = scope.find(IProbe);
    expect(scope.find(IProbe)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    // A single `init` after two lookups: the second returned the stored instance without
    // initialising it again.
    expect(first.events).toEqual(['init']);
  });

  // Each row gives a condition, the name of the instance that should win, and the step that sets
  // the condition up before the lazy registration under test.
  it.each<[string, string, (registry: ServiceRegistry, route: RegistryScope) => void]>([
    [
      'the permanent scope holds an instance',
      'existing',
      (registry) => registry.permanent.put(IProbe, new Probe('existing')),
    ],
    [
      'the route itself holds an instance',
      'existing',
      (_, route) => route.put(IProbe, new Probe('existing')),
    ],
    [
      'the route itself holds a lazy one',
      'existing',
      (_, route) => {
        // Not yet created when the second lazy registration arrives, and still the earlier factory
        // wins.
        route.lazyPut(IProbe, () => new Probe('existing'));
      },
    ],
    [
      'only a route below holds one (a second opening gets its own)',
      'lazy',
      (_, route) => route.parent?.put(IProbe, new Probe('below')),
    ],
  ])('a lazy registration of a type when %s gives the %s instance', (_, expected, arrange) => {
    const registry = new ServiceRegistry();
    const below = registry.createScope('below', null);
    const route = registry.createScope('route', below);
    // Must come before `lazyPut`, since the case is about what that call finds already registered.
    arrange(registry, route);
    const factory = vi.fn(() => new Probe('lazy'));
    route.lazyPut(IProbe, factory);
    expect(route.find(IProbe).name).toBe(expected);
    // Where an existing instance wins, the new factory must not run at all, not merely have its
    // result dropped.
    expect(factory).toHaveBeenCalledTimes(expected === 'lazy' ? 1 : 0);
  });

  it('keeps tagged registrations of one type apart', () => {
    const registry = new ServiceRegistry();
    const scope = registry.createScope('home', null);
    scope.lazyPut(IProbe, () => new Probe('feed 0'), { tag: '0' });
    scope.lazyPut(IProbe, () => new Probe('feed 1'), { tag: '1' });
    expect(scope.find(IProbe, '0').name).toBe('feed 0');
    expect(scope.find(IProbe, '1').name).toBe('feed 1');
    // The tag is part of the key: a lookup without one does not fall back to a tagged
    // registration.
    expect(scope.tryFind(IProbe)).toBeUndefined();
    expect(() => scope.find(IProbe, '2')).toThrow('IProbe with tag "2" is not registered');
  });

  it('looks up through the routes below and the permanent scope, never upwards', () => {
    const registry = new ServiceRegistry();
    const lower = registry.createScope('lower', null);
    // `lower` is the parent, so lookups from `upper` pass down to it, while `lower` cannot see
    // what `upper` holds.
    const upper = registry.createScope('upper', lower);
    lower.put(IProbe, new Probe('lower'));
    upper.put(IService, { onClose: () => undefined });
    expect(upper.find(IProbe).name).toBe('lower');
    expect(lower.tryFind(IService)).toBeUndefined();
  });

  it('disposes what a scope created, newest first, and skips factories never run', () => {
    const registry = new ServiceRegistry();
    const scope = registry.createScope('route', null);
    // Both `onClose` callbacks write to this one list, which makes the order across instances
    // visible.
    const order: string[] = [];
    const A = new Token<{ onClose: () => void }>('A');
    const B = new Token<{ onClose: () => void }>('B');
    const C = new Token<Probe>('C');
    scope.put(A, { onClose: () => order.push('A') });
    scope.put(B, { onClose: () => order.push('B') });
    const lazyFactory = vi.fn(() => new Probe());
    scope.lazyPut(C, lazyFactory);
    // The `permanent` option stores the probe in the registry's permanent scope although it was
    // put through the route's, so disposing the route leaves it at `init`.
    const permanent = scope.put(IProbe, new Probe(), { permanent: true });

    scope.dispose();
    expect(order).toEqual(['B', 'A']);
    expect(lazyFactory).not.toHaveBeenCalled();
    expect(permanent.events).toEqual(['init']);
    expect(registry.permanent.find(IProbe)).toBe(permanent);
    // A disposed scope refuses new registrations, which nothing would close any more.
    expect(() => scope.put(A, { onClose: () => undefined })).toThrow('disposed');
  });

  it('delete removes the nearest registration and disposes its instance', () => {
    const registry = new ServiceRegistry();
    const permanent = registry.permanent.put(IProbe, new Probe('permanent'));
    const scope = registry.createScope('route', null);
    // Hides the permanent probe for lookups from this scope without replacing it.
    const own = scope.put(IProbe, new Probe('own'));
    expect(scope.delete(IProbe)).toBe(true);
    expect(own.events).toEqual(['init', 'close']);
    expect(scope.find(IProbe)).toBe(permanent);
    // With its own registration gone, the same call reaches the permanent one; the third finds
    // nothing and returns false.
    expect(scope.delete(IProbe)).toBe(true);
    expect(scope.delete(IProbe)).toBe(false);
  });

  it('put replaces and disposes a different instance under the same key', () => {
    const registry = new ServiceRegistry();
    const first = registry.permanent.put(IProbe, new Probe('first'));
    // Putting the same instance again changes nothing: it is neither closed nor initialised twice.
    registry.permanent.put(IProbe, first);
    expect(first.events).toEqual(['init']);
    // A different instance under the key closes the old one, so `first` ends with `init` and
    // `close`.
    const second = registry.permanent.put(IProbe, new Probe('second'));
    expect(first.events).toEqual(['init', 'close']);
    expect(registry.permanent.find(IProbe)).toBe(second);
  });
});
