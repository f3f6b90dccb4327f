import type { FastifyRequest } from 'fastify';

/** Scheme, host and port the client used to reach us: only for answers to that same client. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The address this server listens on, as a base URL; `http://localhost` before it listens. */
export function listeningOrigin(request: FastifyRequest): string {
  const address = request.server.server.address();
  if (typeof address !== 'object' || address === null) return 'http://localhost';
  const any = address.address === '0.0.0.0' || address.address === '::';
  const host = any ? '127.0.0.1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/**
 * The API base that discount links start with: the setting, or the address we listen on. Never
 * the request's Host header, which anybody sending a share could set to their own site.
 */
export function apiBaseOf(request: FastifyRequest): string {
  const configured = request.server.config.apiUrl;
  return (configured ?? `${listeningOrigin(request)}/api`).replace(/\/+$/, '');
}
