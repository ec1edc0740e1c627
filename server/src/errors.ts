import type { FastifyRequest } from 'fastify';

/** A refusal with its HTTP status; the message goes to the caller as the answer's `message`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

/**
 * The body of a refusal. Its sentence goes in `message`, and also in `error` on routes whose callers read it there
 * (the card requests).
 */
export function refusal(request: FastifyRequest, message: string): { message: string; error?: string } {
  return request.routeOptions.config?.refusalInError ? { error: message, message } : { message };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    refusalInError?: boolean;
  }
}
