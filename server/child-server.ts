// The development server in a process of its own, for tests and benches that load it
// from outside or kill it: started as `npm run serve` starts it, on a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const READY = /development server: (http:\/\/\S+?)\/?$/m;

export interface ChildServer {
  /** Base address without a trailing slash. */
  url: string;
  child: ChildProcess;
  /** Every line the server wrote, stdout and stderr. */
  lines: string[];
  /** Resolves with the exit code, or the signal's name, once the process is gone. */
  exited: Promise<number | string>;
  /** Sends `signal` and waits for the process to be gone. */
  stop(signal?: NodeJS.Signals): Promise<number | string>;
}

export function startChildServer(env: Record<string, string>, startTimeoutMs = 20000): Promise<ChildServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const exited = new Promise<number | string>((done) => child.once('exit', (code, signal) => done(signal ?? code ?? -1)));
  return new Promise<ChildServer>((resolveStart, rejectStart) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`server did not start in ${startTimeoutMs} ms:\n${lines.join('\n')}`));
    }, startTimeoutMs);
    let partial = '';
    const take = (chunk: Buffer) => {
      const text = partial + chunk.toString('utf8');
      const parts = text.split('\n');
      partial = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const ready = READY.exec(line);
        if (!ready) continue;
        clearTimeout(timer);
        resolveStart({
          url: ready[1],
          child,
          lines,
          exited,
          stop(signal = 'SIGTERM') {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            return exited;
          },
        });
      }
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    void exited.then((how) => {
      clearTimeout(timer);
      rejectStart(new Error(`server exited (${how}) before it was ready:\n${lines.join('\n')}`));
    });
  });
}
