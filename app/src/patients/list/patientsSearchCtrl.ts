// The search: patients found by part of the name or of the mobile number.
import { reactive, shallowReactive } from 'vue';
import type { SearchPatientRow } from '../../server/rows';
import { unwrappedRows } from '../../server/viewAnswers';
import { wholeViews } from '../../server/viewCatalogue';
import type { ScreenContext } from '../../context';
import { enterScreen, type LoadStatus } from '../../shell/screenEntry';
import { searchLine } from './lineTexts';
import { patientListParts } from './listParts';
import { searchOwner, searchQuery } from './searchParams';
import type { SearchForm, SearchOwner } from './searchParams';

export const emptySearchMessage = '内容不能为空！';

export interface SearchState {
  owner: SearchOwner;
  results: SearchPatientRow[];
  /** 'idle' until a search has answered; a failed search leaves it as it was. */
  status: 'idle' | LoadStatus;
}

export function patientsSearchCtrl(ctx: ScreenContext) {
  const dc = reactive<SearchForm>({ name: '', phone: undefined });
  const state = shallowReactive<SearchState>({
    owner: { expert: '', doctor: '' },
    results: [],
    status: 'idle',
  });

  const entry = enterScreen(ctx, (user) => {
    state.owner = searchOwner(user.Roles, user.Uid);
  });

  return {
    entry,
    dc,
    state,
    ...patientListParts(ctx, 'search', entry, {
      status: () => state.status,
      shown: () => state.results.length,
    }),
    // The search result line carries no age.
    line: searchLine,
    async search(): Promise<void> {
      const query = searchQuery(state.owner, dc);
      if (!query) {
        ctx.ui.systemAlert(emptySearchMessage);
        return;
      }
      try {
        const answer = await ctx.server.getJson(wholeViews.searchPatients, query);
        state.results = unwrappedRows(answer);
        state.status = 'done';
      } catch {
        // A failed search shows nothing; the earlier results stay.
      }
    },
  };
}

export type PatientsSearchScreen = ReturnType<typeof patientsSearchCtrl>;
