// Every address the app opens, built in one place: a typo here is caught by the route test,
// where a typo at a call site would silently open the sign-in screen.

/** The empty address: no route of its own, so the fallback opens the sign-in screen. */
export const emptyAddress = '';
/** "/app" alone: the registration screens' back step, also the sign-in screen. */
export const appAddress = '/app';

export const signInAddress = '/app/login';
export const inviteAddress = '/app/invite';
export const registerAddress = '/app/register';
export const passwordAddress = '/app/password';
export const settingAddress = '/app/setting';
export const dashboardAddress = '/app/dashboard';
export const rosterAddress = '/app/patients';
export const byDoctorAddress = '/app/patients_byDoctor';
export const byDateAddress = '/app/patients_byDate';
export const byNewAddress = '/app/patients_byNew';
export const searchAddress = '/app/patients_search';
export const patientAddAddress = '/app/patient-add';
export const forumAddress = '/app/forum';
export const smsAddress = '/app/sms';
export const articleListAddress = '/app/article-list';
export const versionAddress = '/app/version';
export const statisticsAddress = '/app/statistics';
export const profileAddress = '/app/edit';

// Ids are node ids; encoding keeps an odd one from reaching another route.
const id = (nid: string): string => encodeURIComponent(nid);

export const patientAddress = (pId: string): string => `/app/patient/${id(pId)}`;
export const patientEditAddress = (pId: string): string => `/app/patient/${id(pId)}/edit`;
export const referAddress = (pId: string): string => `/app/refer/${id(pId)}`;
export const recordAddress = (pId: string): string => `/app/record/${id(pId)}`;
export const recordAddAddress = (pId: string): string => `/app/record-add/${id(pId)}`;
export const articleAddress = (nId: string): string => `/app/article/${id(nId)}`;
