import { appRoutes, type RouteKey } from '../api/routes';
import { bodyAt, queryAt, type Params, type Reply, type Sender } from '../api/wire';

export * from '../api/wire';

// Requests by route key: the path is the one its operation declares.

/** GET with the parameters in the query, no body and no headers of ours. */
export function queryRequest(base: string, key: RouteKey, params: Params | undefined, sender: Sender): Promise<Reply> {
  return queryAt(base, appRoutes[key], params, sender);
}

/** POST of the record as JSON; fields keep their order, fields without a value are left out. */
export function bodyRequest(base: string, key: RouteKey, body: object, sender: Sender): Promise<Reply> {
  return bodyAt(base, appRoutes[key], body, sender);
}
