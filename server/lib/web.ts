import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Scheme, host and port the client used to reach us: only for answers to that same client. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

// Asking the socket costs a system call, and every request's CORS check wants the answer.
const listeningOrigins = new WeakMap<FastifyInstance['server'], string>();

/** The address this server listens on, as a base URL; `http://localhost` before it listens. */
export function serverOrigin(app: FastifyInstance): string {
  const known = listeningOrigins.get(app.server);
  if (known !== undefined) return known;
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) return 'http://localhost';
  const any = address.address === '0.0.0.0' || address.address === '::';
  const host = any ? '127.0.0.1' : address.address;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  listeningOrigins.set(app.server, origin);
  return origin;
}

/** The address of the server that took the request, as a base URL. */
export const listeningOrigin = (request: FastifyRequest): string => serverOrigin(request.server);

/**
 * The API base that discount links start with: the setting, or the address we listen on. Never
 * the request's Host header, which anybody sending a share could set to their own site.
 */
export function apiBaseOf(request: FastifyRequest): string {
  const configured = request.server.config.apiUrl;
  return (configured ?? `${listeningOrigin(request)}/api`).replace(/\/+$/, '');
}
