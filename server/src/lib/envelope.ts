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
  readonly http: number = 200;
  constructor(message: string, readonly code = 422, readonly data: unknown = []) {
    super(message);
  }
}

/** The signed-in employee may not do what the request names: HTTP 403, statuscode 403. */
export class Forbidden extends Refusal {
  override readonly http = 403;
  constructor(message: string) {
    super(message, 403);
  }
}

export function forbid(message: string): never {
  throw new Forbidden(message);
}

export function refuse(message: string, code = 422): never {
  throw new Refusal(message, code);
}
