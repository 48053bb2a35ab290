// The reference articles: their titles, each opening its own article screen.
import { computed, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { ArticleListRow } from '../server/rows';
import { views } from '../server/viewCatalogue';
import { articleAddress } from '../shell/addresses';
import { userHeaderLine } from '../shell/currentUser';
import { enterScreen } from '../shell/screenEntry';

/**
 * Both requests start while the controller is being built, and it returns before either is
 * answered, so the screen first shows an empty list.
 */
export function articleListCtrl(ctx: ScreenContext) {
  // Only replacing rows as a whole is tracked; pushing into the array or changing a row in place
  // would not redraw the screen.
  const state = shallowReactive<{ rows: ArticleListRow[] }>({ rows: [] });
  const entry = enterScreen(ctx, () => undefined);
  ctx.server.fetchView(views.articles).then(
    (rows) => {
      state.rows = rows;
    },
    // The list stays empty, without a word.
    () => undefined,
  );

  return {
    entry,
    state,
    header: computed(() => userHeaderLine('article_list', entry.currentUser)),
    open: (row: ArticleListRow) => ctx.nav.go(articleAddress(row.Nid)),
  };
}

export type ArticleListScreen = ReturnType<typeof articleListCtrl>;
