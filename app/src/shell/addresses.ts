// Every address the app opens, made from the screen table so each path is written once; call
// sites use these, where a typo in a written address would silently open the sign-in screen.
import { screenTable, type FixedScreen, type IdScreen } from './screenTable';

/** The empty address: no route of its own, so the fallback opens the sign-in screen. */
export const emptyAddress = '';
/** "/app" alone: the registration screens' back step, also the sign-in screen. */
export const appAddress = '/app';

const at = (name: FixedScreen): string => `/app/${screenTable[name].path}`;

// Ids are node ids; encoding keeps an odd one from reaching another route.
const withId =
  (name: IdScreen) =>
  (nid: string): string =>
    `/app/${screenTable[name].path.replace(/:\w+/, encodeURIComponent(nid))}`;

export const signInAddress = at('login');
export const inviteAddress = at('invite');
export const registerAddress = at('register');
export const passwordAddress = at('password');
export const settingAddress = at('setting');
export const dashboardAddress = at('dashboard');
export const rosterAddress = at('patients');
export const byDoctorAddress = at('patients_byDoctor');
export const byDateAddress = at('patients_byDate');
export const byNewAddress = at('patients_byNew');
export const searchAddress = at('patients_search');
export const patientAddAddress = at('patient_add');
export const forumAddress = at('forum');
export const smsAddress = at('sms');
export const articleListAddress = at('article_list');
export const versionAddress = at('version');
export const statisticsAddress = at('statistics');
export const profileAddress = at('edit');

export const patientAddress = withId('patient');
export const patientEditAddress = withId('patient_edit');
export const referAddress = withId('refer');
export const recordAddress = withId('record');
export const recordAddAddress = withId('record_add');
export const articleAddress = withId('article');
