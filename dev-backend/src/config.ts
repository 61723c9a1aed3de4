import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of this workspace, so that defaults do not depend on the caller's working directory. */
export const backendRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(backendRoot, '..');

/** Lifetimes and delays that the development control may change while the server runs. */
export interface RuntimeSettings {
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /**
   * How long after a rotation the old access token still works and the old refresh token may be
   * retried: long enough for requests already under way and for a client whose answer was lost.
   */
  refreshGraceSeconds: number;
  credentialSeconds: number;
  latencyMs: number;
}

export const defaultRuntimeSettings: RuntimeSettings = {
  accessTokenSeconds: 2 * 60 * 60,
  refreshTokenSeconds: 30 * 24 * 60 * 60,
  refreshGraceSeconds: 30,
  credentialSeconds: 15 * 60,
  latencyMs: 0,
};

/** How long a client may take; a stalled one is cut off instead of holding its connection. */
export interface Timeouts {
  /** From the connection to the end of the request's headers. */
  headersMs: number;
  /** From the connection to the end of the request's body. */
  requestMs: number;
  /** Without a byte either way. */
  idleMs: number;
  /** Between requests on a kept-alive connection. */
  keepAliveMs: number;
  /**
   * An upload's body must bring at least `uploadMinBytes` in every `uploadWindowMs` until it is
   * complete, so that a client trickling bytes is cut off long before the whole-request time-out.
   */
  uploadWindowMs: number;
  uploadMinBytes: number;
}

export const defaultTimeouts: Timeouts = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
  uploadWindowMs: 5_000,
  uploadMinBytes: 32 * 1024,
};

export interface AppOptions {
  /** A file path or ":memory:". */
  db: string;
  /** Stored objects live below this folder. */
  dataDir: string;
  /** `bench` is the demo with a recommended feed long enough to page through. */
  seed?: 'demo' | 'bench' | undefined;
  devControl?: boolean | undefined;
  /** `POST /carrier/token`, the carrier of the client's simulated one-key login. */
  simulatedCarrier?: boolean | undefined;
  /** The number of the simulated carrier's SIM, the only one it vouches for. */
  simPhone?: string | undefined;
  /** The built client; when it holds no index.html, "/" explains how to build it. */
  clientDir?: string | undefined;
  supportEmail?: string | undefined;
  /** Where records point their picture addresses; by default the address the request came to. */
  publicUrl?: string | undefined;
  /**
   * `host` or `host:port` entries a request may name as its host, besides the server's own
   * (a host without a port matches any port).
   */
  allowedHosts?: readonly string[] | undefined;
  settings?: Partial<RuntimeSettings> | undefined;
  timeouts?: Partial<Timeouts> | undefined;
  /** The clock every rule reads; tests move it instead of waiting. */
  now?: (() => number) | undefined;
  /** The development console: SMS codes go here on purpose, and nothing else secret does. */
  console?: ((line: string) => void) | undefined;
  logLevel?: 'silent' | 'error' | 'warn' | 'info' | 'debug' | undefined;
}

export const defaultSupportEmail = 'support@tingting.example';
