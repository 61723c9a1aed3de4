import type { Answer, PayloadInput } from '@tingting/contract';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyPluginOptions,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  FastifyPluginCallback,
  FastifySchemaCompiler,
  FastifySchemaValidationError,
  FastifySerializerCompiler,
  FastifyTypeProvider,
  RawServerDefault,
} from 'fastify';
import * as v from 'valibot';
import { envelopeStrayings } from './answers.ts';

/** What a handler answers with: a success carrying the payload of the operation's answer. */
export type EnvelopeOf<A> = A extends 'nothing'
  ? { resCode: 200; message: string }
  : { resCode: 200; message: string; data: PayloadInput<A> };

function isAnswer(schema: unknown): schema is Answer {
  return (
    typeof schema === 'string' ||
    (typeof schema === 'object' &&
      schema !== null &&
      ('name' in schema || 'page' in schema || 'list' in schema))
  );
}

function isValibot(schema: unknown): schema is v.GenericSchema {
  return typeof schema === 'object' && schema !== null && '~run' in schema;
}

/**
 * Request parts are typed by their valibot schemas, answers by the contract's answer of the
 * operation (the response schema of status 200).
 */
export interface ValibotTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends v.GenericSchema ? v.InferOutput<this['schema']> : unknown;
  serializer: this['schema'] extends Answer ? EnvelopeOf<this['schema']> : unknown;
}

export type ValibotInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ValibotTypeProvider
>;

/** A plugin whose routes take valibot schemas. */
export type ValibotPlugin<Options extends FastifyPluginOptions = FastifyPluginOptions> =
  FastifyPluginCallback<Options, RawServerDefault, ValibotTypeProvider>;

/**
 * Validates a request part with its schema, stopping at the first failure: the schemas run their
 * checks in the order whose first failure the refusal names. The part becomes what the schema
 * reads, so keys a stripping schema does not know are gone.
 */
export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, url, httpPart }) => {
  if (!isValibot(schema))
    throw new Error(`${url}: the ${httpPart ?? 'request'} schema is no valibot schema`);
  return (data: unknown) => {
    const result = v.safeParse(schema, data, { abortEarly: true });
    return result.success
      ? { value: result.output }
      : { error: result.issues as unknown as FastifySchemaValidationError[] };
  };
};

/** An answer that the contract does not allow; it fails the request, which answers 500. */
export class AnswerStrayed extends Error {
  override name = 'AnswerStrayed';
}

/**
 * Writes an answer as `JSON.stringify` does, once it is checked against the operation's answer
 * in the contract, so that no answer this backend sends strays from what the client reads.
 */
export const serializerCompiler: FastifySerializerCompiler<unknown> = ({ schema, method, url }) => {
  if (!isAnswer(schema))
    throw new Error(`${method} ${url}: the response schema is no answer of the contract`);
  return (data: unknown) => {
    const found = envelopeStrayings(schema, data);
    if (found.length > 0) throw new AnswerStrayed(`${method} ${url}: ${found.join('; ')}`);
    return JSON.stringify(data);
  };
};
