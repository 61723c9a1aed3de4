/*
 * Supplies the random tokens, hashes, signatures and sealed values that sessions and uploads rely
 * on. Random tokens go to the client while the tables keep a hash, which is the same for the same
 * input and so can be searched by equality.
 */
import crypto from 'node:crypto';

export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // timingSafeEqual throws on buffers of different length, so the byte lengths are compared first.
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

/**
 * Seals a value with a key derived from `secret`. The database keeps only the hash of the secret,
 * so the sealed value opens only for whoever presents the secret itself.
 */
export function sealWith(secret: string, value: string): Buffer {
  const key = derivedKey(secret);
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  // The layout is 12 bytes of IV, 16 of tag, then the ciphertext; openWith cuts at 12 and 28 and
  // must change together with it.
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

/**
 * A wrong secret, altered bytes or a truncated buffer all give undefined, because final() throws
 * when the tag does not match.
 */
export function openWith(secret: string, sealed: Buffer): string | undefined {
  try {
    const decipher = crypto.createDecipheriv(
      'aes-256-gcm',
      derivedKey(secret),
      sealed.subarray(0, 12),
    );
    decipher.setAuthTag(sealed.subarray(12, 28));
    return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

function derivedKey(secret: string): Buffer {
  // Changing any of these inputs makes values already sealed impossible to open.
  return Buffer.from(crypto.hkdfSync('sha256', secret, 'tingting-sealed-successor', 'v1', 32));
}

export function hmacSha1Base64(secret: string, text: string): string {
  return crypto
    .createHmac('sha1', Buffer.from(secret, 'utf8'))
    .update(text, 'utf8')
    .digest('base64');
}

export function hmacSha256(key: string, text: string): string {
  return crypto.createHmac('sha256', key).update(text, 'utf8').digest('base64url');
}
