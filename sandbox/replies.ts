import { STATUS_CODES } from 'node:http';
import type { FastifyReply } from 'fastify';

/** Sets the status with an explicit reason phrase (the standard one unless told otherwise). */
export function withStatus(reply: FastifyReply, status: number, reason?: string): FastifyReply {
  reply.code(status);
  reply.raw.statusMessage = reason || STATUS_CODES[status] || 'Unknown';
  return reply;
}

export function sendJson(reply: FastifyReply, status: number, body: unknown, reason?: string): FastifyReply {
  return withStatus(reply, status, reason)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify(body));
}

export function sendHtml(reply: FastifyReply, html: string, csp?: string): FastifyReply {
  withStatus(reply, 200).header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-store');
  if (csp) reply.header('content-security-policy', csp);
  return reply.send(html);
}

export type JsonBody = Record<string, unknown>;

/** The request body read as one JSON object, or null when it is absent, not JSON or not an object. */
export function jsonObject(body: unknown): JsonBody | null {
  const parsed = jsonValue(body);
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonBody) : null;
}

/** The request body read as JSON, or undefined when it is absent or not JSON. */
export function jsonValue(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
