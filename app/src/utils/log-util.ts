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

/** Keys whose values are secrets wherever they appear: tokens, upload keys, signatures. */
const SECRET_KEYS = [
  'accessToken',
  'refreshToken',
  'token',
  'authorization',
  'securityToken',
  'accessKeyId',
  'accessKeySecret',
  'signature',
];
const SECRET_KEY_SET = new Set(SECRET_KEYS.map((key) => key.toLowerCase()));

// A secret key followed by ":" or "=" and its value, as in JSON (also escaped inside a JSON
// string), headers and query strings.
const SECRET_PAIR = new RegExp(
  `((?:\\\\?["'])?(?:${SECRET_KEYS.join('|')})(?:\\\\?["'])?\\s*[:=]\\s*)((?:Bearer\\s+)?(?:\\\\?"[^"\\\\]*\\\\?"|[^\\s,;&}\\]]+))`,
  'gi',
);
const BEARER = /(Bearer\s+)[^\s"',;]+/gi;

/** How deep `holdsSecrets` looks into nested values; log messages are never deeper. */
const MAX_DEPTH = 6;

export class LogUtil {
  static currentLevel: LogLevel = LogLevel.info;

  /** Debug builds only. Values holding secrets are replaced by a marker, texts are masked. */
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
    return message;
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
      (SECRET_KEY_SET.has(key.toLowerCase()) &&
        inner !== null &&
        inner !== undefined &&
        inner !== '') ||
      holdsSecrets(inner, depth + 1, seen),
  );
}

function maskSecrets(text: string): string {
  return text.replace(SECRET_PAIR, `$1${REDACTED}`).replace(BEARER, `$1${REDACTED}`);
}
