/** Higher levels let more through; the system itself only logs errors. */
export enum LogLevel {
  none = 0,
  error = 1,
  warning = 2,
  info = 3,
  debug = 4,
}

/**
 * The mark of a record that holds secrets as a whole (the login state, the login record, upload
 * credentials): such a value is refused even where none of its keys is a secret key.
 */
export const HOLDS_SECRETS: unique symbol = Symbol('holds secrets');

export interface SecretHolder {
  readonly [HOLDS_SECRETS]: true;
}

function isSecretHolder(value: object): value is SecretHolder {
  return (value as Partial<SecretHolder>)[HOLDS_SECRETS] === true;
}

/** What is printed in place of a value that holds secrets. */
export const REDACTED = '[redacted]';

/**
 * Keys whose values are secrets wherever they appear: tokens, upload keys, signatures, login
 * codes. They match in any case and also written with "_" or "-" between their words.
 */
const SECRET_KEYS = [
  'accessToken',
  'refreshToken',
  'token',
  'authorization',
  'securityToken',
  'accessKeyId',
  'accessKeySecret',
  'signature',
  'smsCode',
  'loginToken',
];

function plainKey(key: string): string {
  return key.replace(/[_-]/g, '').toLowerCase();
}

const SECRET_KEY_SET = new Set(SECRET_KEYS.map(plainKey));
const SECRET_KEY_PATTERN = SECRET_KEYS.map((key) => key.replace(/([a-z])([A-Z])/g, '$1[_-]?$2'));

// A secret key followed by ":" or "=" and its value, as in JSON (also escaped inside a JSON
// string), headers and query strings.
const SECRET_PAIR = new RegExp(
  `((?:\\\\?["'])?(?:${SECRET_KEY_PATTERN.join('|')})(?:\\\\?["'])?\\s*[:=]\\s*)((?:Bearer\\s+)?(?:\\\\?"[^"\\\\]*\\\\?"|[^\\s,;&}\\]]+))`,
  'gi',
);
/** A mainland mobile number standing alone; it keeps its first three and last four digits. */
const PHONE = /(?<![0-9])(1[2-9][0-9])[0-9]{4}([0-9]{4})(?![0-9])/g;
const BEARER = /(Bearer\s+)[^\s"',;]+/gi;

/** How deep `holdsSecrets` looks into nested values; log messages are never deeper. */
const MAX_DEPTH = 6;

export class LogUtil {
  static currentLevel: LogLevel = LogLevel.info;

  /** Debug builds only. Values holding secrets are replaced by a marker, texts are masked. */
  /** What a log line may say of a failure: its kind, never its message, which may quote data. */
  static errorName(error: unknown): string {
    return error instanceof Error ? error.name : 'unknown';
  }

  static printError(message: unknown): void {
    if (!import.meta.env.DEV || LogUtil.currentLevel < LogLevel.error) return;
    console.error(LogUtil.redact(message));
  }

  /** The form of `message` that is safe to print. */
  static redact(message: unknown): unknown {
    if (LogUtil.holdsSecrets(message)) return REDACTED;
    if (typeof message === 'string') return maskSecrets(message);
    if (message instanceof Error) {
      const texts = `${message.message}\n${message.stack ?? ''}`;
      // The error object keeps its stack for the console, unless one of its texts leaks.
      return maskSecrets(texts) === texts
        ? message
        : `${message.name}: ${maskSecrets(message.message)}`;
    }
    return maskPhonesIn(message, 0, new WeakSet());
  }

  /**
   * True for a `SecretHolder`, and for any object,
   * array or error cause that contains one of them or a non-empty secret key.
   */
  static holdsSecrets(value: unknown): boolean {
    return holdsSecrets(value, 0, new WeakSet());
  }
}

function holdsSecrets(value: unknown, depth: number, seen: WeakSet<object>): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (isSecretHolder(value)) return true;
  if (seen.has(value)) return false;
  seen.add(value);
  // Too deep to inspect is treated as secret: printing it could not be shown to be safe.
  if (depth >= MAX_DEPTH) return true;
  const entries = Object.entries(value);
  if (value instanceof Error && value.cause !== undefined) entries.push(['cause', value.cause]);
  return entries.some(
    ([key, inner]) =>
      (SECRET_KEY_SET.has(plainKey(key)) &&
        inner !== null &&
        inner !== undefined &&
        inner !== '') ||
      holdsSecrets(inner, depth + 1, seen),
  );
}

function maskSecrets(text: string): string {
  return text
    .replace(SECRET_PAIR, `$1${REDACTED}`)
    .replace(BEARER, `$1${REDACTED}`)
    .replace(PHONE, '$1****$2');
}

/**
 * `value` with every phone number in its texts masked; the value itself when it holds none, so
 * that ordinary values print as they are.
 */
function maskPhonesIn(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return value.replace(PHONE, '$1****$2');
  if (typeof value !== 'object' || value === null || seen.has(value) || depth >= MAX_DEPTH) {
    return value;
  }
  seen.add(value);
  if (Array.isArray(value)) {
    const items: unknown[] = value.map((item) => maskPhonesIn(item, depth + 1, seen));
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  const entries = Object.entries(value);
  const masked = entries.map(([key, inner]) => [key, maskPhonesIn(inner, depth + 1, seen)]);
  const changed = masked.some(([, inner], index) => inner !== entries[index]?.[1]);
  return changed ? Object.fromEntries(masked) : value;
}
