// /api-articles: the published articles, newest first.
import { shanghaiDate } from '../shanghai-time';
import { newestNodes } from './newest-nodes';
import type { ViewDef } from './view';

/**
 * Maps article nodes to short rows with the Shanghai day and no body. The single-article view
 * extends this row type, so a field added here must be filled there too.
 */
export type ArticleListRow = { Nid: string; title: string; Post: string };

export const articles: ViewDef = {
  name: 'api_articles',
  path: 'api-articles',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    return newestNodes(req.db, 'article').map((node): ArticleListRow => ({
      Nid: String(node.nid),
      title: node.title,
      Post: shanghaiDate(node.created),
    }));
  },
};
