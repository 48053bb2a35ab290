// One reference article: its title and its body as rich text, active content removed.
import { computed, shallowReactive } from 'vue';
import type { ScreenContext } from '../context';
import type { ArticleRow } from '../server/rows';
import { views } from '../server/viewCatalogue';
import { userHeaderLine } from '../shell/currentUser';
import { enterScreen } from '../shell/screenEntry';
import { sanitizedMarkup } from './richText';

export function articleCtrl(ctx: ScreenContext, params: { nId: string }) {
  const state = shallowReactive<{ rows: ArticleRow[] }>({ rows: [] });
  const entry = enterScreen(ctx, () => undefined);

  // The address names the article by a whole number; one without a number names none.
  const nid = Number.parseInt(params.nId, 10);
  if (Number.isFinite(nid)) {
    ctx.server.fetchView(views.article(String(nid))).then(
      (rows) => {
        state.rows = rows;
      },
      // Only the header line shows, without a word.
      () => undefined,
    );
  }

  const article = computed(() => state.rows[0] ?? null);

  return {
    entry,
    state,
    header: computed(() => userHeaderLine('article', entry.currentUser)),
    article,
    body: computed(() => (article.value ? sanitizedMarkup(article.value.Body) : '')),
  };
}

export type ArticleScreen = ReturnType<typeof articleCtrl>;
