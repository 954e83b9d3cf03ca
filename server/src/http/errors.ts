import { STATUS_CODES } from 'node:http';

import type { FastifyReply } from 'fastify';

/** An error with the status and short code that the client sees. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);
export const notFound = (message: string) => new HttpError(404, 'not_found', message);

export function errorBody(statusCode: number, code: string, message: string) {
  return { error: { status: statusCode, code, message } };
}

/** The short code for a status when nothing more specific is known: "Not Found" → not_found. */
export function codeForStatus(status: number): string {
  if (status === 500) return 'internal';
  return (STATUS_CODES[status] ?? 'Bad Request')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '');
}

/**
 * Headers every rejection carries, whatever path or layer makes it: a browser app on another
 * origin must be able to read the message, and no cache may keep it.
 */
export const ERROR_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  'access-control-allow-origin': '*',
};

export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  code = codeForStatus(status),
): FastifyReply {
  return reply
    .code(status)
    .headers(ERROR_HEADERS)
    .send(errorBody(status, code, message));
}

/**
 * A whole HTTP/1.1 response for a connection whose request never became one (a head too
 * large or malformed): only the socket is left to answer on, and it is closed afterwards.
 */
export function rawErrorResponse(status: number, message: string): string {
  const body = JSON.stringify(errorBody(status, codeForStatus(status), message));
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    ...Object.entries(ERROR_HEADERS).map(([name, value]) => `${name}: ${value}`),
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}
