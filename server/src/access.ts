import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Auth, Session } from './auth';
import { unauthenticated } from './http-errors';

/** Who may call a route: a signed-in user, or an admin. Routes without it are open. */
export type Access = 'user' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
}

/** Route options of a route for signed-in users. */
export const SIGNED_IN = { config: { access: 'user' } } as const;

/**
 * Checks the caller of every route that names an `access`, and sets `request.session`.
 * Admin routes are checked as soon as the request arrives, before its body is read; user
 * routes once the body is parsed, so that a malformed body is told so first, as it always was.
 */
export function registerAccess(app: FastifyInstance, auth: Auth): void {
  app.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.access === 'admin') auth.requireAdmin(request);
  });
  app.addHook('preHandler', async (request) => {
    if (request.routeOptions.config.access === 'user') auth.requireUser(request);
  });
}

/** Marks every route registered in `scope` (and below) as for admins only. */
export function adminOnly(scope: FastifyInstance): void {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, access: 'admin' };
  });
}

/** The session the access check set on a protected route's request. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw unauthenticated();
  return request.session;
}
