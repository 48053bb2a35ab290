// The tab bars of the patient lists: which tabs each screen shows, left to right.
export type PatientListScreen = 'patients' | 'byDate' | 'byNew' | 'search' | 'byDoctor';

export interface PatientTab {
  text: string;
  to: string;
  icon: string;
}

type TabKey = 'byName' | 'byDate' | 'byNew' | 'search';

const tabDefinitions: Record<TabKey, PatientTab> = {
  byName: { text: '姓名排序', to: '/app/patients', icon: 'friends-o' },
  byDate: { text: '时间排序', to: '/app/patients_byDate', icon: 'clock-o' },
  byNew: { text: '新转入', to: '/app/patients_byNew', icon: 'add-o' },
  search: { text: '搜索', to: '/app/patients_search', icon: 'search' },
};

// No screen has a tab for the list by doctor: it is reached by its address only.
const screenTabs: Record<PatientListScreen, TabKey[]> = {
  patients: ['byName', 'byDate', 'byNew', 'search'],
  byDate: ['byDate', 'byNew', 'search'],
  byNew: ['byName', 'byDate', 'byNew', 'search'],
  search: ['byDate', 'byNew', 'search'],
  byDoctor: ['byName', 'byDate', 'byNew', 'search'],
};

/** "新转入" is for specialists only, so it stays hidden until the user's row names the role. */
export function patientTabs(screen: PatientListScreen, roles: string | undefined): PatientTab[] {
  const tabs: PatientTab[] = [];
  for (const key of screenTabs[screen]) {
    if (key === 'byNew' && roles !== 'expert') continue;
    tabs.push(tabDefinitions[key]);
  }
  return tabs;
}
