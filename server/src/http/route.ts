// Registers one endpoint of the shared table: its method, path and schemas come
// from the table, so a handler's request and answer are typed from it and no
// path is written twice.
import {
  endpoints,
  type Endpoint,
  type EndpointAnswer,
  type Endpoints,
} from "@veltaro/contract/actions";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type {
  FastifyContextConfig,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from "fastify";
import type { TSchema } from "typebox";
import type { Api } from "./types.ts";

type Part<E, K extends string> = E extends Record<K, infer S extends TSchema> ? S : undefined;

interface SchemaOf<E> extends FastifySchema {
  params: Part<E, "params">;
  querystring: Part<E, "query">;
  body: Part<E, "body">;
}

export type RouteRequest<N extends keyof Endpoints> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  SchemaOf<Endpoints[N]>,
  TypeBoxTypeProvider
>;

export type RouteReply = FastifyReply<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression
>;

/** Answers the endpoint's answer, or the reply it sent itself (a status, bytes made before). */
export type RouteHandler<N extends keyof Endpoints> = (
  request: RouteRequest<N>,
  reply: RouteReply,
) => Promise<EndpointAnswer<N> | RouteReply>;

export function route<N extends keyof Endpoints>(
  app: Api,
  name: N,
  handler: RouteHandler<N>,
  config: FastifyContextConfig = {},
) {
  const endpoint: Endpoint = endpoints[name];
  const schema: FastifySchema = {};
  if (endpoint.params) schema.params = endpoint.params;
  if (endpoint.query) schema.querystring = endpoint.query;
  if (endpoint.body) schema.body = endpoint.body;
  // Answers go through the serialiser compiled from the table's schema.
  if (endpoint.answer) schema.response = { 200: endpoint.answer };
  app.route({
    method: endpoint.method,
    url: endpoint.path,
    schema,
    config,
    handler: handler as never,
  });
}
