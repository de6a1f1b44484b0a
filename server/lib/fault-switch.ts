// Deterministic faults for the browser tests: a dev-tools call arms "the next request to
// PATH gets FAULT", for the faults a browser cannot make on its own side of the wire.
// Unlike CHAOS nothing is drawn at random, and an armed request never reaches its handler,
// so a faulted call changes nothing on the server.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const SWITCH_FAULTS = ['reset', 'drop', 'hang'] as const;
/**
 * - `reset`: the reply's head and part of its body, then the connection is reset;
 * - `drop`: the connection closes without a reply;
 * - `hang`: no reply until the client gives up (or the server stops).
 */
export type SwitchFault = (typeof SWITCH_FAULTS)[number];

export interface FaultSwitch {
  /** The next `times` requests to `path` (the path without its query) get `fault`. */
  arm(path: string, fault: SwitchFault, times?: number): void;
  disarm(path: string): void;
  /** The fault armed for this request to `path`, used up; null when none is armed. */
  take(path: string): SwitchFault | null;
  /** Disarms every path. */
  clear(): void;
}

export function createFaultSwitch(): FaultSwitch {
  const armed = new Map<string, { fault: SwitchFault; left: number }>();
  return {
    arm(path, fault, times = 1) {
      armed.set(path, { fault, left: Math.max(1, times) });
    },
    disarm: (path) => void armed.delete(path),
    take(path) {
      const entry = armed.get(path);
      if (!entry) return null;
      entry.left -= 1;
      if (entry.left <= 0) armed.delete(path);
      return entry.fault;
    },
    clear: () => armed.clear(),
  };
}

const PARTIAL_BODY = '{"status":200,"data":{"';

/** Acts out an armed fault on the request's connection. */
export function actFault(fault: SwitchFault, req: IncomingMessage, res: ServerResponse): void {
  if (fault === 'drop') {
    req.socket.destroy();
    return;
  }
  if (fault === 'hang') return;
  // A reply announced longer than what is sent: the client has the head and a part of the
  // body when the connection goes.
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': String(PARTIAL_BODY.length + 64) });
  res.write(PARTIAL_BODY, () => req.socket.resetAndDestroy());
}
