// Everything that is not an API call, handed to the module whose paths it is.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Services } from '../context.ts';
import { send } from './files.ts';
import { isPicturePath, servePicture } from './pictures.ts';
import { isDocumentFilePath, serveDocumentFile } from './document-files.ts';
import { servePage } from './pages.ts';
import { serveClientApp } from './client-app.ts';

/** Serve anything that is not an API call. Returns the HTTP status sent. */
export async function serveStatic(svc: Services, req: IncomingMessage, res: ServerResponse, url: URL, distDir: string): Promise<number> {
  const path = url.pathname;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain; charset=utf-8', '405');
    return 405;
  }
  if (isPicturePath(path)) return servePicture(res, path);
  if (isDocumentFilePath(path)) return serveDocumentFile(svc, req, url, res);
  return (await servePage(req, res, path)) ?? serveClientApp(req, res, path, distDir);
}
