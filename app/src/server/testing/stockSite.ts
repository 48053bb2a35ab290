// A practice site built from stock parts, as one was seen to behave, made of the stand-in and
// a proxy in front of it: the number 0 as a node's status leaves it published (as for an
// account that may administer nodes), the paged view writes its page count as `pager.pages`
// or not at all, and the public files live under /sites/practice/files, which only the file
// resource's `uri_full` tells.
import type { TestServer } from '../../../../practice-server/test/helper';
import {
  jsonAnswer,
  jsonOf,
  startSiteProxy,
  withJson,
  type SiteProxy,
} from '../../../../practice-server/test/site-proxy';

export interface StockSiteOptions {
  /** How the paged view writes its page count. */
  paging: 'pager' | 'none';
}

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const ownFiles = '/sites/practice/files/';
const usualFiles = '/sites/default/files/';

/** The status a stock site takes from a node update: 0 and "0" leave it as it is. */
function stockStatus(body: Json): Json {
  const { status, ...rest } = body;
  if (status === 0 || status === '0') return rest;
  if (status === false || status === null) return { ...rest, status: 0 };
  return body;
}

function stockPaging(answer: Json, paging: StockSiteOptions['paging']): Json {
  const { view, ...rest } = answer;
  if (paging === 'none' || !isObject(view)) return rest;
  const pages = Number(view.pages);
  return { ...rest, pager: { pages, page: 0, count: pages * 10, limit: 10 } };
}

export function startStockSite(
  upstream: TestServer,
  options: StockSiteOptions,
): Promise<SiteProxy> {
  return startSiteProxy(upstream.url, async (request, forward) => {
    const path = request.path.split('?')[0];
    const body = jsonOf(request);
    if (request.method === 'PUT' && path.startsWith('/api/node/') && isObject(body)) {
      return forward({ ...request, body: Buffer.from(JSON.stringify(stockStatus(body))) });
    }
    if (path.startsWith(usualFiles)) {
      return jsonAnswer(404, 'Not Found', []);
    }
    if (path.startsWith(ownFiles)) {
      return forward({ ...request, path: usualFiles + path.slice(ownFiles.length) });
    }
    const answer = await forward(request);
    const read = jsonOf(answer);
    if (path.startsWith('/api-doctor-patient') && isObject(read)) {
      return withJson(answer, stockPaging(read, options.paging));
    }
    if (path.startsWith('/api/file/') && isObject(read) && typeof read.uri_full === 'string') {
      return withJson(answer, { ...read, uri_full: read.uri_full.replace(usualFiles, ownFiles) });
    }
    return answer;
  });
}
