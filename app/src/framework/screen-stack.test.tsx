import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { connectBrowserBack } from './browser-back';
import { Controller } from './controller';
import { useBackInterceptor, useController } from './route-context';
import { ScreenRouter, type RouteTable } from './screen-router';
import { ScreenStack, type PageProps, type PageView } from './screen-stack';
import { ServiceRegistry, Token } from './service-registry';

class CounterController extends Controller {
  readonly moments: string[] = [];
  override onInit(): void {
    this.moments.push('init');
  }
  override onReady(): void {
    this.moments.push('ready');
  }
  override onClose(): void {
    this.moments.push('close');
  }
}

const ICounter = new Token<CounterController>('CounterController');
const created: CounterController[] = [];

function ListPage({ arg }: PageProps<string>) {
  useController(ICounter);
  const [count, setCount] = useState(0);
  return (
    <button
      type="button"
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {arg}:{count}
    </button>
  );
}

function GuardedPage() {
  const [guarded, setGuarded] = useState(true);
  useBackInterceptor(() => {
    if (!guarded) return false;
    setGuarded(false);
    return true;
  });
  return <p>{guarded ? '守卫中' : '可返回'}</p>;
}

interface Args {
  '/list': string;
  '/guarded': undefined;
}

function setup() {
  const registry = new ServiceRegistry();
  const routes: RouteTable<Args, PageView> = {
    '/list': {
      view: ListPage as PageView,
      binding: (scope) => {
        scope.lazyPut(ICounter, () => {
          const controller = new CounterController();
          created.push(controller);
          return controller;
        });
      },
    },
    '/guarded': { view: GuardedPage as PageView },
  };
  const router = new ScreenRouter<Args, PageView>(registry, routes);
  render(<ScreenStack router={router as ScreenRouter<unknown, unknown>} />);
  return router;
}

async function navigate(action: () => Promise<unknown>, router: { idle(): Promise<void> }) {
  await act(async () => {
    void action();
    await router.idle();
  });
}

afterEach(() => {
  created.length = 0;
});

describe('ScreenStack', () => {
  it('keeps covered pages mounted with their state, hidden from touch, until they are on top again', async () => {
    const router = setup();
    await navigate(() => router.offAll('/list', '首页'), router);
    fireEvent.click(screen.getByRole('button', { name: '首页:0' }));
    await navigate(() => router.to('/list', '详情'), router);

    const lower = screen.getByText('首页:1').closest('.ion-page');
    expect(lower?.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('详情:0').closest('.ion-page')?.hasAttribute('inert')).toBe(false);
    expect(created.map((c) => c.moments)).toEqual([
      ['init', 'ready'],
      ['init', 'ready'],
    ]);

    act(() => {
      router.back();
    });
    expect(screen.queryByText('详情:0')).toBeNull();
    expect(screen.getByText('首页:1').closest('.ion-page')?.hasAttribute('inert')).toBe(false);
    expect(created[1]?.moments).toEqual(['init', 'ready', 'close']);
    expect(created[0]?.moments).toEqual(['init', 'ready']);
  });
});

describe('browser back', () => {
  let disconnect: () => void = () => undefined;
  afterEach(() => {
    disconnect();
  });

  async function pressBrowserBack() {
    await act(async () => {
      const popped = new Promise((resolve) => {
        window.addEventListener('popstate', resolve, { once: true });
      });
      window.history.back();
      await popped;
    });
  }

  it('closes the top route and lets a screen intercept it', async () => {
    const router = setup();
    disconnect = connectBrowserBack(router);
    await navigate(() => router.offAll('/list', '首页'), router);
    await navigate(() => router.to('/guarded'), router);

    await pressBrowserBack();
    expect(screen.getByText('可返回')).toBeTruthy();
    expect(router.stack.value).toHaveLength(2);

    await pressBrowserBack();
    await waitFor(() => {
      expect(router.stack.value.map((e) => e.name)).toEqual(['/list']);
    });
    expect(screen.queryByText('可返回')).toBeNull();
  });
});
