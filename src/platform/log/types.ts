export interface Log {
  /** The diagnostic log. Never given a password or a request body. */
  log(...parts: unknown[]): void;
}
