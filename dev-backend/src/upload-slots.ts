import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './upload-form.ts';

/** Uploads received at once, in all and from one client address. */
export const uploadSlotLimits = { total: 8, perAddress: 3 } as const;

export const tooManyUploads = '同时上传的图片太多，请稍后再试';

/**
 * The uploads being received. A slot is taken only once a form's credentials have passed, so a
 * client without credentials holds none, and one address holds a few at most, so that a single
 * client cannot take them all.
 */
export class UploadSlots {
  private taken = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(private readonly limits: { total: number; perAddress: number } = uploadSlotLimits) {}

  /** Takes a slot for `address` and answers the function that gives it back once. */
  take(address: string): () => void {
    const mine = this.byAddress.get(address) ?? 0;
    if (this.taken >= this.limits.total || mine >= this.limits.perAddress) {
      throw new Refusal(tooManyUploads, 503, 'ServiceUnavailable');
    }
    this.taken += 1;
    this.byAddress.set(address, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.taken -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left === 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    };
  }
}

/** How fast an upload's body must arrive: at least `minBytes` in every `windowMs` until it ends. */
export interface BodyPace {
  windowMs: number;
  minBytes: number;
}

export const slowBody = '上传速度过慢，连接已断开，请检查网络后重试';

/**
 * Watches the body of an upload as it arrives. Should a window pass with fewer bytes than the
 * pace asks, the upload is cut off: `onCut` runs (giving its slot back at once), the form stops
 * being read, the rest of the body is thrown away as it trickles in, and 408 is answered; the
 * connection closes a window later, leaving the client time to read the answer. Counted on the
 * socket, so the watch never reads the body itself. Answers the function that ends the watch.
 */
export function watchBodyPace(
  request: FastifyRequest,
  reply: FastifyReply,
  pace: BodyPace,
  onCut: () => void,
): () => void {
  const raw = request.raw;
  const socket = raw.socket as { bytesRead?: unknown; destroyed: boolean; destroy(): void };
  // An injected request has no real socket, and its body is there at once.
  if (typeof socket.bytesRead !== 'number') return () => undefined;
  const bytesRead = () => socket.bytesRead as number;
  let counted = bytesRead();
  const timer = setInterval(() => {
    if (raw.complete || socket.destroyed || reply.sent) {
      clearInterval(timer);
      return;
    }
    const now = bytesRead();
    if (now - counted >= pace.minBytes) {
      counted = now;
      return;
    }
    clearInterval(timer);
    onCut();
    raw.unpipe();
    raw.resume();
    reply.raw.once('finish', () => {
      setTimeout(() => {
        socket.destroy();
      }, pace.windowMs).unref();
    });
    void reply.code(408).send({ code: 'RequestTimeout', message: slowBody });
  }, pace.windowMs);
  timer.unref();
  return () => {
    clearInterval(timer);
  };
}
