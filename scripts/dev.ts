// `npm run dev`: the development server for the API, news and CDN paths, and Vite's dev
// server with hot reload for the client, which calls the development server.
import { createServer } from 'vite';
import { startServer } from '../server/app.ts';

const apiPort = Number(process.env.PORT ?? 8080);
const api = await startServer({ port: apiPort, host: '127.0.0.1' });
const base = api.url.replace(/\/$/, '');

process.env.VITE_API_DOMAIN ||= base;
process.env.VITE_CDN_DOMAIN ||= base;
process.env.VITE_NEWS_DOMAIN ||= base;
process.env.VITE_DEV_PROVIDERS ||= '1';

const vite = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173) } });
await vite.listen();
const address = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\n轮匠 client with hot reload: ${address}  (API and CDN: ${base}/)\n`);

const stop = async () => {
  await vite.close();
  await api.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
