import type { Endpoint } from '@tingting/contract';
import type {
  ContextConfigDefault,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import type { ValibotInstance, ValibotTypeProvider } from './type-provider.ts';

/** The route schema of an operation: its request parts, and its answer for every success. */
interface SchemaOf<E extends Endpoint> {
  params: E['params'];
  querystring: E['query'];
  body: E['body'];
  response: { 200: E['answer'] };
}

/** A handler of operation `E`: its request is typed by the row, its answer checked against it. */
export type Handler<E extends Endpoint> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  SchemaOf<E>,
  ValibotTypeProvider
>;

/** The address Fastify routes: "/v1/diary/detail/:id" for "v1/diary/detail/{id}". */
export function routeUrl(endpoint: Endpoint): string {
  return `/${endpoint.path.replace(/\{(\w+)\}/g, ':$1')}`;
}

/** Serves one operation of the contract with `handler`. */
export function serve<E extends Endpoint>(
  app: ValibotInstance,
  endpoint: E,
  handler: Handler<E>,
): void {
  // Parts the operation does not have are left out: Fastify warns of a schema set to undefined.
  const schema = {
    ...(endpoint.params === undefined ? {} : { params: endpoint.params }),
    ...(endpoint.query === undefined ? {} : { querystring: endpoint.query }),
    ...(endpoint.body === undefined ? {} : { body: endpoint.body }),
    response: { 200: endpoint.answer },
  } as SchemaOf<E>;
  app.route<RouteGenericInterface, ContextConfigDefault, SchemaOf<E>>({
    method: endpoint.method,
    url: routeUrl(endpoint),
    schema,
    handler,
  });
}
