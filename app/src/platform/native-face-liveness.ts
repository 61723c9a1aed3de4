import { registerPlugin } from '@capacitor/core';
import { bool, objectReader, optional, text } from '../model/json-record';
import { LogUtil } from '../utils/log-util';
import {
  FACE_CANCELLED,
  type FaceCollectConfig,
  type FaceCollectResult,
  type FaceLivenessSdk,
} from './face-liveness-sdk';

/**
 * The native side of the vendor's liveness SDK, one Capacitor plugin method per operation. The
 * README's section on the face check is this contract's description for the native developers.
 */
export interface FaceLivenessPlugin {
  /** `{ error }` empty or absent when the SDK is ready. */
  initialize(): Promise<{ error?: string | null }>;
  /** Shows the SDK's screens; resolves when they close. */
  collect(config: FaceCollectConfig): Promise<Record<string, unknown>>;
  release(): Promise<void>;
}

const readCollection = objectReader('FaceCollection', {
  image: optional(text),
  cropImage: optional(text),
  error: optional(text),
  cancelled: optional(bool),
});

/** Ours, never the vendor's: the plugin could not be reached or answered what we cannot read. */
export const FACE_BRIDGE_FAILURE = '人脸识别服务不可用';

function collectionOf(raw: unknown): FaceCollectResult {
  try {
    const { image, cropImage, error, cancelled } = readCollection(raw);
    if (cancelled === true) return { image: '', cropImage: '', error: FACE_CANCELLED };
    return { image: image ?? '', cropImage: cropImage ?? '', error: error ?? '' };
  } catch (error) {
    LogUtil.printError(error);
    return { image: '', cropImage: '', error: FACE_BRIDGE_FAILURE };
  }
}

/** `FaceLivenessSdk` over the native plugin `FaceLiveness`; nothing here ever rejects. */
export class NativeFaceLiveness implements FaceLivenessSdk {
  constructor(
    private readonly plugin: FaceLivenessPlugin = registerPlugin<FaceLivenessPlugin>(
      'FaceLiveness',
    ),
  ) {}

  async initialize(): Promise<string | null> {
    try {
      const { error } = await this.plugin.initialize();
      return error === undefined || error === null || error === '' ? null : error;
    } catch (error) {
      LogUtil.printError(error);
      return FACE_BRIDGE_FAILURE;
    }
  }

  async collect(config: FaceCollectConfig): Promise<FaceCollectResult> {
    try {
      return collectionOf(await this.plugin.collect(config));
    } catch (error) {
      LogUtil.printError(error);
      return { image: '', cropImage: '', error: FACE_BRIDGE_FAILURE };
    }
  }

  async release(): Promise<void> {
    try {
      await this.plugin.release();
    } catch (error) {
      LogUtil.printError(error);
    }
  }
}
