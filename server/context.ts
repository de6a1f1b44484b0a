// What every handler gets: the shared services of the running server and the
// fields of the request at hand.
import type { DB } from './db.ts';
import type { Seed } from './seed.ts';
import type { Envelope } from './http/envelope.ts';
import type { Fields } from './http/validate.ts';
import type { PhoneKey } from './lib/phone-key.ts';
import type { FaultSwitch } from './lib/fault-switch.ts';

export interface Services {
  db: DB;
  seed: Seed;
  env: Record<string, string | undefined>;
  now(): number;
  log(line: string): void;
  phoneKey: PhoneKey;
  /** Signs file addresses handed out by openFile. */
  fileSecret: Buffer;
  devTools: boolean;
  /** Faults armed by the dev tools for the next requests to a path. */
  faults: FaultSwitch;
}

export interface Request {
  fields: Fields;
  /** This server's origin as the client reached it, e.g. "http://127.0.0.1:8080". */
  base: string;
}

export type Handler = (svc: Services, req: Request) => Envelope | Promise<Envelope>;

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
}

export function envNumber(svc: Services, name: string, fallback: number): number {
  const v = svc.env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}
