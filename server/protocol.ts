// The server's side of the protocol in contract/: a route's path and the names it reads a request
// by come from the endpoint it serves, so that a route cannot answer a path or read a field the
// app does not send.
import type { FastifyRequest } from 'fastify'
import type { Endpoint, WireName } from '../contract/index.ts'
import { fieldsOf, type Fields } from './validate.ts'

/** The route of an endpoint: its path with a parameter for each id ("/…/storeIndexInfo/:id"). */
export function routeOf(endpoint: Endpoint): string {
  return `/${endpoint.path}${endpoint.ids.map((id) => `:${id}`).join('/')}`
}

/** The ids of a request, by the endpoint's names. */
export function idsOf<E extends Endpoint>(request: FastifyRequest, _endpoint: E): Fields<E['ids'][number]> {
  return fieldsOf(request.params)
}

/**
 * The fields of a request, by the names the endpoint sends them under: a GET's and a `query`
 * endpoint's in the query string, a POST form's in the body.
 */
export function formOf<E extends Endpoint>(request: FastifyRequest, endpoint: E): Fields<Exclude<WireName<E>, E['ids'][number]>> {
  return fieldsOf(endpoint.method === 'GET' || endpoint.carries === 'query' ? request.query : request.body)
}
