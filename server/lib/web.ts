import type { FastifyRequest } from 'fastify';

/** Scheme, host and port the client used to reach us. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The API base that discount links start with: the setting, or this server's own /api. */
export function apiBaseOf(request: FastifyRequest): string {
  const configured = request.server.config.apiUrl;
  return (configured ?? `${originOf(request)}/api`).replace(/\/+$/, '');
}
