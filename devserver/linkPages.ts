// Small web pages a chat link can point to, so link cards are inspected against this server: a page
// with a title, a description, a picture and an icon, the picture itself and a file that is no page.
// They are readable from the app's origin (CORS) but never with credentials, and every request is
// logged with whether it carried cookies or an authorisation.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { makeDemoPng } from './demoImage';
import type { RequestLog } from './requestLog';

export const LINK_PAGES_PREFIX = '/pages/';

const PLAN_PAGE = `<!doctype html>
<html><head>
<meta charset="utf-8">
<title>Project Falcon plan</title>
<meta name="description" content="Milestones, owners and the launch checklist of Project Falcon.">
<meta property="og:image" content="pages/falcon-cover.png">
<link rel="icon" href="/pages/favicon.png">
</head><body><h1>Project Falcon</h1><p>Plan</p></body></html>`;

interface LinkPage {
  type: string;
  body: () => Buffer;
}

const PAGES: Record<string, LinkPage> = {
  'falcon-plan.html': { type: 'text/html; charset=utf-8', body: () => Buffer.from(PLAN_PAGE) },
  'falcon-cover.png': { type: 'image/png', body: () => makeDemoPng(264, 180) },
  'favicon.png': { type: 'image/png', body: () => makeDemoPng(32, 32) },
  'falcon-report.pdf': { type: 'application/pdf', body: () => Buffer.from('%PDF-1.4\n%%EOF\n') },
};

export function handleLinkPage(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  log: RequestLog,
): void {
  const name = path.slice(LINK_PAGES_PREFIX.length);
  log.add({
    channel: 'http',
    method: 'linkpage',
    params: {
      name,
      method: request.method,
      credentials: Boolean(request.headers.cookie || request.headers.authorization),
    },
  });
  const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!page || (request.method !== 'GET' && request.method !== 'HEAD')) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Not found.');
    return;
  }
  const body = page.body();
  response.writeHead(200, {
    'Content-Type': page.type,
    'Content-Length': body.length,
    'Access-Control-Allow-Origin': '*',
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}
