import { envelopeFields, type AnswerName, type Endpoints } from '@tingting/contract';
import { LogUtil, REDACTED } from '../utils/log-util';
import { anything, JsonReadError, objectReader, writeJson } from './json-record';
import { ModelFactory, type ModelName, type ModelTypes } from './model-factory';

type RecordName = Exclude<ModelName, `PageData<${string}>`>;
type ListTypes = { [K in RecordName as `List<${K}>`]: ModelTypes[K][] };
interface PlainTypes {
  int: number;
  bool: boolean;
  String: string;
  /** An operation that returns nothing: its payload is always empty. */
  nothing: null;
}

/** Payload type by the name a request descriptor declares. */
export type PayloadTypes = ModelTypes & ListTypes & PlainTypes;
export type PayloadName = keyof PayloadTypes;
export type PayloadOf<N extends PayloadName> = PayloadTypes[N];

type Unread = Exclude<AnswerName<Endpoints[keyof Endpoints]['answer']>, PayloadName>;
/** Fails to compile, naming the payload, when an operation of the contract answers one unread. */
export type _EveryAnswerIsRead = NoneOf<Unread>;
type NoneOf<T extends never> = T;

export const PARSE_FAILURE_MESSAGE = '数据解析异常';

/** The answer has no integer `resCode` or no text `message`: it is not an envelope at all. */
export class NotAnEnvelopeError extends Error {
  override name = 'NotAnEnvelopeError';
}

const readEnvelope = objectReader('OruResponse', { ...envelopeFields, data: anything });

type ScalarName = Exclude<keyof PlainTypes, 'nothing'>;

const scalarKinds: Record<ScalarName, (value: unknown) => boolean> = {
  int: (value) => Number.isSafeInteger(value),
  bool: (value) => typeof value === 'boolean',
  String: (value) => typeof value === 'string',
};

function isScalarName(typeName: string): typeName is ScalarName {
  return Object.hasOwn(scalarKinds, typeName);
}

function isJsonObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One answer of the backend, or a failure the client reports itself. Success is `resCode` 200. */
export class OruResponse<T> {
  constructor(
    readonly resCode = 400,
    readonly message = '',
    readonly data: T | null = null,
  ) {}

  /**
   * Reads an envelope whose payload is declared as `typeName`. A payload that does not fit its
   * record type yields 400 with the parse-failure message; the received code and message are
   * then replaced. A scalar of the wrong kind for a plain type only leaves `data` empty.
   */
  static fromJson<N extends PayloadName>(json: unknown, typeName: N): OruResponse<PayloadOf<N>> {
    const { resCode, message, data } = OruResponse.readEnvelope(json);
    if (data === undefined || data === null) return new OruResponse(resCode, message);
    try {
      return new OruResponse(resCode, message, OruResponse.resolveData(data, typeName));
    } catch (error) {
      LogUtil.printError(error);
      return new OruResponse(400, PARSE_FAILURE_MESSAGE);
    }
  }

  private static readEnvelope(json: unknown) {
    try {
      return readEnvelope(json);
    } catch {
      throw new NotAnEnvelopeError('the answer has no resCode or message');
    }
  }

  /** Converts a present payload; throws a `JsonReadError` when it does not fit a record type. */
  static resolveData<N extends PayloadName>(payload: unknown, typeName: N): PayloadOf<N> | null;
  static resolveData(payload: unknown, typeName: string): unknown {
    if (typeName.startsWith('List<')) {
      const elementName = typeName.replaceAll('List<', '').replaceAll('>', '');
      if (!Array.isArray(payload)) throw new JsonReadError(`${typeName}: not an array`);
      return payload.map((element) => readRecord(elementName, element));
    }
    if (typeName === 'nothing') return null;
    if (isScalarName(typeName)) {
      if (scalarKinds[typeName](payload)) return payload;
      if (typeName === 'int' && Number.isInteger(payload)) {
        throw new JsonReadError('int: outside the safe integer range');
      }
      LogUtil.printError(`payload of type ${typeof payload} where ${typeName} was expected`);
      return null;
    }
    return readRecord(typeName, payload);
  }

  /** A debugging text: `data` (as embedded JSON text, only when present), `code`, `message`. */
  toString(): string {
    const out: Record<string, unknown> = {};
    if (this.data !== null) {
      out.data = LogUtil.holdsSecrets(this.data) ? REDACTED : JSON.stringify(writeJson(this.data));
    }
    out.code = this.resCode;
    out.message = this.message;
    return JSON.stringify(out);
  }
}

/** A record type demands a record: a non-object or a missing reader is a reader failure. */
function readRecord(typeName: string, json: unknown): object {
  if (!isJsonObject(json)) throw new JsonReadError(`${typeName}: not a JSON object`);
  const record = ModelFactory.createModel(typeName, json);
  if (record === null) throw new JsonReadError(`${typeName}: no reader is registered`);
  return record;
}
