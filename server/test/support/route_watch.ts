import type { RouteOptions } from 'fastify';

/** "METHOD /route" of each method of [route]. */
export function routeKeys(route: RouteOptions): string[] {
  return [route.method].flat().map((method) => `${method} ${route.url}`);
}

/**
 * The routes an app registers (pass `onRoute` to `startTestApp`), and which of them answered a
 * request successfully since: a journey can then tell the routes it left undriven.
 */
export class RouteWatch {
  readonly routes: RouteOptions[] = [];
  /** "METHOD /route" of every successful answer sent. */
  readonly answered = new Set<string>();

  readonly onRoute = (route: RouteOptions): void => {
    this.routes.push(route);
    const existing = route.onResponse === undefined ? [] : [route.onResponse].flat();
    route.onResponse = [
      ...existing,
      async (request, reply) => {
        if (reply.statusCode >= 200 && reply.statusCode < 300) this.answered.add(`${request.method} ${route.url}`);
      },
    ];
  };

  /** The routes (HEAD aside) that [keep] keeps. */
  select(keep: (route: RouteOptions) => boolean): RouteOptions[] {
    return this.routes.filter((route) => ![route.method].flat().includes('HEAD') && keep(route));
  }

  /** "METHOD /route" of [routes] that answered no request successfully. */
  undriven(routes: RouteOptions[]): string[] {
    return routes.flatMap(routeKeys).filter((key) => !this.answered.has(key));
  }
}
