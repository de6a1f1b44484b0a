/** Debug log lines; nothing depends on them. Never pass secrets. */
export interface Logger {
  debug(...parts: unknown[]): void;
}
