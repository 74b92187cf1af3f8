// Every reply is an array whose first element carries statuscode, message and data;
// the app reads nothing else.

export interface Envelope {
  statuscode: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown, message = 'Success'): Envelope[] {
  return [{ statuscode: 200, message, data }];
}

export function failure(statuscode: number, message: string, data: unknown = []): Envelope[] {
  return [{ statuscode, message, data }];
}

/** Malformed or missing input: answered with HTTP 400 and the reason. */
export class BadInput extends Error {}

/** A well-formed request that the company's rules turn down: HTTP 200, statuscode `code`. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 422, readonly data: unknown = []) {
    super(message);
  }
}

export function refuse(message: string, code = 422): never {
  throw new Refusal(message, code);
}
