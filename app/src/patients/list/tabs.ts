// The tab bars of the patient lists: which tabs each screen shows, left to right.
import { byDateAddress, byNewAddress, rosterAddress, searchAddress } from '../../shell/addresses';
export type PatientListScreen = 'patients' | 'byDate' | 'byNew' | 'search' | 'byDoctor';

export interface PatientTab {
  text: string;
  to: string;
  icon: string;
  /** The number shown on the tab; none for nothing to count. */
  badge?: string;
}

type TabKey = 'byName' | 'byDate' | 'byNew' | 'search';

const tabDefinitions: Record<TabKey, PatientTab> = {
  byName: { text: '姓名排序', to: rosterAddress, icon: 'friends-o' },
  byDate: { text: '时间排序', to: byDateAddress, icon: 'clock-o' },
  byNew: { text: '新转入', to: byNewAddress, icon: 'add-o' },
  search: { text: '搜索', to: searchAddress, icon: 'search' },
};

// No screen has a tab for the list by doctor: it is reached by its address only.
const screenTabs: Record<PatientListScreen, TabKey[]> = {
  patients: ['byName', 'byDate', 'byNew', 'search'],
  byDate: ['byDate', 'byNew', 'search'],
  byNew: ['byName', 'byDate', 'byNew', 'search'],
  search: ['byDate', 'byNew', 'search'],
  byDoctor: ['byName', 'byDate', 'byNew', 'search'],
};

/** Past this, the badge says "99+". */
const badgeMost = 99;

/**
 * "新转入" is for specialists only, so it stays hidden until the user's row names the role; it
 * carries the number of patients waiting there, when some are.
 */
export function patientTabs(
  screen: PatientListScreen,
  roles: string | undefined,
  waiting = 0,
): PatientTab[] {
  const tabs: PatientTab[] = [];
  for (const key of screenTabs[screen]) {
    if (key === 'byNew' && roles !== 'expert') continue;
    const tab = tabDefinitions[key];
    if (key === 'byNew' && waiting > 0) {
      tabs.push({ ...tab, badge: waiting > badgeMost ? `${badgeMost}+` : String(waiting) });
    } else tabs.push(tab);
  }
  return tabs;
}
