// /api-article/NID: one published article, its body as markup.
import { getNode } from '../db/nodes';
import { shanghaiDate } from '../shanghai-time';
import type { ArticleListRow } from './articles';
import { fieldValue, parseFields } from '../db/stored-fields';
import type { ViewDef } from './view';

/**
 * Looks up the node named by the request's nid and returns a list of one row, or an empty list
 * when there is nothing to show.
 */
export type ArticleRow = ArticleListRow & { Body: string };

export const article: ViewDef = {
  name: 'api_article',
  path: 'api-article',
  withNid: true,
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    const node = req.nid === null ? undefined : getNode(req.db, req.nid);
    // The lookup is by nid alone, so the type check keeps patients and visits from being returned
    // as articles.
    if (!node || node.type !== 'article' || node.status !== 1) return [];
    const row: ArticleRow = {
      Nid: String(node.nid),
      title: node.title,
      Post: shanghaiDate(node.created),
      Body: fieldValue(parseFields(node.fields), 'body'),
    };
    return [row];
  },
};
