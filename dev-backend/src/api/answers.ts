import { dateTime, payloadSchema, type Answer } from '@tingting/contract';
import * as v from 'valibot';

/** How this backend writes every date-time: `isoTime`'s milliseconds and +08:00 offset. */
const isoWithOffset = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/;

type Schema = v.GenericSchema & {
  readonly entries?: v.ObjectEntries;
  readonly wrapped?: v.GenericSchema;
  readonly item?: v.GenericSchema;
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Where `value`, as this backend is about to send it, strays from `schema`: the contract's
 * readers' rules, and the writers' stricter ones: every key in the record's order and no other,
 * an empty optional written as null (never left out), date-times as `isoTime` writes them.
 */
export function strayings(schema: v.GenericSchema, value: unknown, at = 'data'): string[] {
  const s = schema as Schema;
  if (value === undefined) return [`${at} is missing`];
  if (s.type === 'nullish' || s.type === 'nullable' || s.type === 'optional') {
    return value === null || s.wrapped === undefined ? [] : strayings(s.wrapped, value, at);
  }
  if (s.entries !== undefined) {
    if (!isObject(value)) return [`${at} is not an object`];
    const keys = Object.keys(value).join(',');
    const expected = Object.keys(s.entries).join(',');
    const found = keys === expected ? [] : [`${at} has the keys ${keys}, not ${expected}`];
    for (const [key, entry] of Object.entries(s.entries)) {
      if (key in value) found.push(...strayings(entry, value[key], `${at}.${key}`));
    }
    return found;
  }
  if (s.type === 'array' && s.item !== undefined) {
    const item = s.item;
    if (!Array.isArray(value)) return [`${at} is not a list`];
    return value.flatMap((element, index) => strayings(item, element, `${at}[${index}]`));
  }
  if (!v.is(schema, value)) return [`${at} = ${JSON.stringify(value)} is not a ${s.expects}`];
  if (schema === dateTime && !isoWithOffset.test(value as string)) {
    return [`${at} = ${JSON.stringify(value)} is not an ISO time with +08:00`];
  }
  return [];
}

/**
 * Where an envelope strays: a success carries `resCode` 200, `message` and, unless the operation
 * answers nothing, `data` of its answer, in that order; a refusal carries a code and a message.
 */
export function envelopeStrayings(answer: Answer, envelope: unknown): string[] {
  if (!isObject(envelope)) return ['the answer is not an envelope'];
  const keys = Object.keys(envelope).join(',');
  const payload = envelope.resCode === 200 ? payloadSchema(answer) : undefined;
  const expected = payload === undefined ? 'resCode,message' : 'resCode,message,data';
  const found = keys === expected ? [] : [`the envelope has the keys ${keys}, not ${expected}`];
  if (typeof envelope.resCode !== 'number') found.push('resCode is not a number');
  if (typeof envelope.message !== 'string') found.push('message is not a text');
  if (payload !== undefined && 'data' in envelope) found.push(...strayings(payload, envelope.data));
  return found;
}
