import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { anything, int, objectReader, text } from '../model/json-record';
import { LogUtil } from '../utils/log-util';
import type {
  OneKeyLoginEvent,
  OneKeyLoginSdk,
  OneKeyPageConfig,
  OneKeySetUpOptions,
} from './one-key-login';

/**
 * The native side of the carrier SDK, one Capacitor plugin method per SDK operation. The README's
 * section on one-key login is this contract's description for the native developers.
 */
export interface OneKeyLoginPlugin {
  setUp(options: OneKeySetUpOptions): Promise<void>;
  /** `{ result: boolean }`, plus whatever the SDK adds. */
  checkAvailable(): Promise<Record<string, unknown>>;
  preLogin(options: { timeoutMs: number }): Promise<Record<string, unknown>>;
  configurePage(options: {
    portrait: OneKeyPageConfig;
    landscape: OneKeyPageConfig;
    autoRotate: boolean;
  }): Promise<void>;
  /** Resolves once the SDK has taken the request; the outcome comes as a "loginResult" event. */
  requestToken(options: { autoDismiss: boolean; timeoutMs: number }): Promise<void>;
  addListener(
    eventName: 'loginResult',
    listener: (event: unknown) => void,
  ): Promise<PluginListenerHandle>;
}

/** Ours, never the carrier's: the plugin could not be reached, or sent an event we cannot read. */
export const NATIVE_BRIDGE_FAILURE_CODE = -1;

const readLoginResult = objectReader('OneKeyLoginResult', {
  code: int,
  message: text,
  operator: anything,
});

/** The event the plugin sent, or null when it cannot be read; a missing carrier name is "". */
function loginResultOf(raw: unknown): OneKeyLoginEvent | null {
  try {
    const { code, message, operator } = readLoginResult(raw);
    return { code, message, operator: typeof operator === 'string' ? operator : '' };
  } catch {
    return null;
  }
}

/** `OneKeyLoginSdk` over the native plugin `OneKeyLogin`. */
export class NativeOneKeyLogin implements OneKeyLoginSdk {
  private listeners: ((event: OneKeyLoginEvent) => void)[] = [];
  private subscription: Promise<unknown> | null = null;

  constructor(
    private readonly plugin: OneKeyLoginPlugin = registerPlugin<OneKeyLoginPlugin>('OneKeyLogin'),
  ) {}

  setUp(options: OneKeySetUpOptions): Promise<void> {
    return this.plugin.setUp(options);
  }

  checkAvailable(): Promise<Readonly<Record<string, unknown>>> {
    return this.plugin.checkAvailable();
  }

  preLogin(timeoutMs: number): Promise<Readonly<Record<string, unknown>>> {
    return this.plugin.preLogin({ timeoutMs });
  }

  configurePage(portrait: OneKeyPageConfig, landscape: OneKeyPageConfig, autoRotate: boolean) {
    this.plugin.configurePage({ portrait, landscape, autoRotate }).catch((error: unknown) => {
      LogUtil.printError(error);
    });
  }

  /** A request the plugin refuses still ends in one event, so the screen never waits forever. */
  requestToken(autoDismiss: boolean, timeoutMs: number): void {
    this.subscribed()
      .then(() => this.plugin.requestToken({ autoDismiss, timeoutMs }))
      .catch((error: unknown) => {
        LogUtil.printError(error);
        this.emit({
          code: NATIVE_BRIDGE_FAILURE_CODE,
          message: '一键登录服务不可用',
          operator: '',
        });
      });
  }

  onceLoginResult(listener: (event: OneKeyLoginEvent) => void): void {
    this.listeners.push(listener);
    this.subscribed().catch((error: unknown) => {
      LogUtil.printError(error);
    });
  }

  /** One plugin listener for the whole run, in place before the first request is sent. */
  private subscribed(): Promise<unknown> {
    this.subscription ??= this.plugin.addListener('loginResult', (raw) => {
      this.emit(
        loginResultOf(raw) ?? {
          code: NATIVE_BRIDGE_FAILURE_CODE,
          message: '一键登录结果无法识别',
          operator: '',
        },
      );
    });
    return this.subscription;
  }

  private emit(event: OneKeyLoginEvent): void {
    for (const listener of this.listeners.splice(0)) listener(event);
  }
}
