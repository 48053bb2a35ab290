// What the profile screen loads: the hospitals on their own; through the screen entry, under
// the loading indicator, the session, then the account of a specialist or a general
// practitioner, its medicines and tests, and the partner list, whose answer ends the indicator.
import { reactive } from 'vue';
import type { ScreenContext } from '../context';
import type { HospitalRow, PartnerRow } from '../server/rows';
import type { LoadedAccount, SessionUser } from '../server/types';
import { views } from '../server/viewCatalogue';
import { roleLabelFromRoleIds } from '../shell/currentUser';
import { enterScreen } from '../shell/screenEntry';
import { fillProfile, heldIds, profileSide, type ProfileForm } from './profileForm';
import { offeredMedicines, offeredTests, type OfferedItem } from './profileOffers';

export interface ProfileState {
  /** The session's uid; "0" when nobody is signed in; "" until the session has answered. */
  uid: string;
  label: string;
  account: LoadedAccount | null;
  hospitals: HospitalRow[];
  partners: PartnerRow[];
  /** null until the catalogue has arrived. */
  medicines: OfferedItem[] | null;
  tests: OfferedItem[] | null;
}

export function profileEntry(ctx: ScreenContext, dc: ProfileForm) {
  const state = reactive<ProfileState>({
    uid: '',
    label: '',
    account: null,
    hospitals: [],
    partners: [],
    medicines: null,
    tests: null,
  });

  function loadOffers(account: LoadedAccount): void {
    ctx.server.fetchView(views.medicines).then(
      (rows) => (state.medicines = offeredMedicines(rows, heldIds(account.field_user_medicine))),
      () => undefined,
    );
    ctx.server.fetchView(views.tests).then(
      (rows) => (state.tests = offeredTests(rows, heldIds(account.field_user_test))),
      () => undefined,
    );
  }

  async function load(user: SessionUser): Promise<void> {
    state.uid = user.uid;
    if (user.uid === '0') return;
    state.label = roleLabelFromRoleIds(user.roles);
    const side = profileSide(state.label);
    // A representative gets the password change alone.
    if (!side) return;
    const account = await ctx.server.loadAccount(user.uid);
    state.account = account;
    Object.assign(dc, fillProfile(account, side));
    loadOffers(account);
    state.partners = await ctx.server.fetchView(side === 'expert' ? views.doctors : views.experts);
  }

  ctx.server.fetchView(views.hospitals).then(
    (rows) => (state.hospitals = rows),
    () => undefined,
  );
  const entry = enterScreen(ctx, load, { user: 'account' });
  return { state, entry };
}
