// Command line entry: node --import tsx server/main.ts
import { startServer } from './app.ts';

/**
 * Only an unset PORT falls back to 8080. Text such as "abc" becomes NaN, which fails the integer
 * test below.
 */
const portText = process.env.PORT ?? '8080';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a number from 0 to 65535, got "${portText}"`);
  process.exit(1);
}

try {
  const server = await startServer({ port, env: process.env });
  console.log(`轮匠 development server: ${server.url}`);
  // The process exits only after close() has resolved, so the server finishes closing first.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(`轮匠 development server could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
