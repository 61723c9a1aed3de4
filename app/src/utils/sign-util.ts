/**
 * The object store's browser-form policy: any object up to 1048576000 bytes until 2099. The real
 * limit in time is the temporary credentials' own expiry. The text is fixed byte for byte,
 * because the signature covers its Base64 form.
 */
export const UPLOAD_POLICY =
  '{"expiration": "2099-01-01T12:00:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';

const encoder = new TextEncoder();

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class SignUtil {
  static getBase64Policy(): string {
    return toBase64(encoder.encode(UPLOAD_POLICY));
  }

  /** Base64 of HMAC-SHA1 keyed with the secret's UTF-8 bytes over the Base64 policy text. */
  static async getSignature(accessKeySecret: string): Promise<string> {
    const key = await crypto.subtle.importKey(
      'raw',
      encoder.encode(accessKeySecret),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(SignUtil.getBase64Policy()));
    return toBase64(new Uint8Array(mac));
  }
}
