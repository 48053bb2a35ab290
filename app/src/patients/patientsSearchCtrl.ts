// The search: patients found by part of the name or of the mobile number.
import { computed, reactive, shallowReactive } from 'vue';
import type { CurrentUserRow, SearchPatientRow } from '../server/rows';
import type { ViewAnswer } from '../server/types';
import type { ScreenContext } from '../shell/context';
import { loadCurrentUser } from '../shell/currentUser';
import { loadUnderIndicator } from '../shell/loadFailure';
import { searchLine } from './patientLines';
import { searchOwner, searchQuery } from './searchParams';
import type { SearchForm, SearchOwner } from './searchParams';
import { patientTabs } from './tabs';
import { searchPatientsPath } from './views';

export const emptySearchMessage = '内容不能为空！';

/**
 * The state is shallow, so a change shows only when a whole field is replaced; pushing into
 * `results` would not redraw the list.
 */
export interface SearchState {
  currentUser: CurrentUserRow | null;
  owner: SearchOwner;
  results: SearchPatientRow[];
  /** True once a search has answered, so an empty result can say so. */
  searched: boolean;
}

export function patientsSearchCtrl(ctx: ScreenContext) {
  // The form's fields, changed one by one as the user types; `search` reads them at the moment it
  // is called.
  const dc = reactive<SearchForm>({ name: '', phone: undefined });
  const state = shallowReactive<SearchState>({
    currentUser: null,
    owner: { expert: '', doctor: '' },
    results: [],
    searched: false,
  });
  const tabs = computed(() => patientTabs('search', state.currentUser?.Roles));

  void loadUnderIndicator(ctx.ui, async () => {
    const user = await loadCurrentUser(ctx.server);
    state.currentUser = user;
    // For a specialist with the Uid "7" this gives `{ expert: '7', doctor: '' }`, for anyone else
    // the reverse.
    state.owner = searchOwner(user.Roles, user.Uid);
  });

  return {
    dc,
    state,
    tabs,
    line: searchLine,
    async search(): Promise<void> {
      const query = searchQuery(state.owner, dc);
      // A name of blanks and no phone give no query: the user is told, nothing is sent, and the
      // earlier results stay.
      if (!query) {
        ctx.ui.systemAlert(emptySearchMessage);
        return;
      }
      try {
        const answer = await ctx.server.getJson<ViewAnswer<SearchPatientRow>>(
          searchPatientsPath,
          query,
        );
        // An answer without a list counts as nothing found and replaces the earlier results.
        state.results = Array.isArray(answer.nodes) ? answer.nodes : [];
        // Reached only after an answer, so a first search that fails does not pass for one that
        // found nobody.
        state.searched = true;
      } catch {
        // A failed search shows nothing; the earlier results stay.
      }
    },
    open(row: SearchPatientRow): void {
      ctx.nav.go('/app/patient/' + row.Nid);
    },
  };
}

export type PatientsSearchScreen = ReturnType<typeof patientsSearchCtrl>;
