// The profile screen: the profile form of a specialist or a general practitioner with the
// medicines and tests the visit form offers, the password change for everyone signed in, and
// the links to the advice board, the articles and the statistics.
import { computed, reactive } from 'vue';
import type { Region, ScreenContext } from '../context';
import { failureMessage } from '../server/errorMessages';
import { firstValue } from '../server/fields';
import { articleListAddress, forumAddress, statisticsAddress } from '../shell/addresses';
import { headerLine } from '../shell/currentUser';
import { passwordChangePart } from './passwordChange';
import { partnerChoices } from './partnerChoices';
import { profileBody } from './profileBody';
import { profileEntry } from './profileEntry';
import {
  defaultThreshold,
  hospitalRooms,
  noThreshold,
  postChoices,
  profileComplete,
  profileDefaults,
  profileSide,
  thresholdChoice,
  thresholdChoices,
  timeChoices,
  titleChoices,
  weekdayChoices,
  withNoChoice,
  type ProfileForm,
} from './profileForm';
import { chosenIds } from './profileOffers';

export const profileSaved = '个人信息修改成功!';
export const regionTitle = '请选择所在省市';
const representative = '医院代表';

export function editCtrl(ctx: ScreenContext) {
  const dc = reactive<ProfileForm>(profileDefaults());
  const { state, entry } = profileEntry(ctx, dc);
  const side = computed(() => profileSide(state.label));
  // A representative's account is not loaded: the session's uid serves.
  const signedInUid = (): string | undefined => {
    if (state.account) return state.account.uid;
    return state.uid === '' || state.uid === '0' ? undefined : state.uid;
  };
  const password = passwordChangePart(ctx, signedInUid);
  // "更 新" also waits for the medicines and tests, so that an early update cannot write
  // empty choices over the stored ones.
  const canUpdate = computed(
    () => profileComplete(dc) && state.medicines !== null && state.tests !== null,
  );

  // The screen's account, else the one stored at sign-in.
  const shownAccount = computed(() => state.account ?? ctx.app.signedInAccount);

  return {
    dc,
    entry,
    state,
    side,
    password,
    header: computed(() =>
      headerLine(
        firstValue(shownAccount.value?.field_user_name),
        firstValue(shownAccount.value?.field_user_position),
        state.label,
      ),
    ),
    profileShown: computed(() => state.label !== representative),
    linksShown: computed(() => state.label !== representative),
    choices: {
      weekdays: weekdayChoices,
      thresholds: thresholdChoices.map((text) => ({ value: text, text })),
      titles: withNoChoice(titleChoices),
      rooms: withNoChoice(hospitalRooms),
      posts: withNoChoice(postChoices),
      times: timeChoices,
    },
    partnerChoices: computed(() => partnerChoices(state.partners)),
    hospitalChoices: computed(() => [
      { value: '', text: '请选择' },
      ...state.hospitals.map((row) => ({ value: row.Nid, text: row.title })),
    ]),
    thresholdShown: computed(() => thresholdChoice(dc.threshold)),
    regionText: computed(() => [dc.state, dc.city, dc.district].filter(Boolean).join(' ')),
    canUpdate,
    /** Turned on from "none" (1), the switch offers the default, so it never saves as off. */
    transChange(on: boolean): void {
      dc.autoReferral = on;
      if (on && Number(dc.threshold) === noThreshold) dc.threshold = defaultThreshold;
    },
    /** The names follow the picker as it turns; a cancel puts back those it opened on. */
    async pickRegion(): Promise<void> {
      const opened = { state: dc.state, city: dc.city, district: dc.district };
      const take = (region: Region): void => {
        dc.state = region.province;
        dc.city = region.city;
        dc.district = region.district;
      };
      const region = await ctx.platform.pickRegion(
        regionTitle,
        { province: dc.state ?? '', city: dc.city ?? '', district: dc.district ?? '' },
        take,
      );
      if (region) take(region);
      else Object.assign(dc, opened);
    },
    async dcUpdate(): Promise<void> {
      const account = state.account;
      if (!account || !side.value || !state.medicines || !state.tests || !canUpdate.value) return;
      if (!dc.autoReferral) dc.threshold = noThreshold;
      const chosen = { medicines: chosenIds(state.medicines), tests: chosenIds(state.tests) };
      let saved: { uid: string };
      try {
        saved = await ctx.server.saveAccount(profileBody(account, dc, side.value, chosen));
      } catch (error) {
        ctx.ui.showAlert(failureMessage(error));
        return;
      }
      ctx.ui.showAlert(profileSaved);
      // The header line follows the stored account; the form keeps what was entered.
      ctx.server.loadAccount(saved.uid).then(
        (reloaded) => (state.account = reloaded),
        () => undefined,
      );
    },
    openStatistics: () => ctx.nav.go(statisticsAddress),
    openForum: () => ctx.nav.go(forumAddress),
    // The list hides its back button, so it opens as a new root, where the menu is offered;
    // with a back step behind it the doctor would find neither.
    openArticles: () => ctx.nav.root(articleListAddress),
  };
}

export type EditScreen = ReturnType<typeof editCtrl>;
