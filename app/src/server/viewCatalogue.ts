// Every view the app reads, with the row type it answers. Paths are written as the screens
// write them; a path ending in "/" or "=" is completed with an id or a city.
import type {
  AdviceRow,
  ArticleListRow,
  ArticleRow,
  CityDoctorRow,
  CurrentUserRow,
  DiagnosisTypeRow,
  DoctorPatientRow,
  DrugstorePatientRow,
  ExpertPatientRow,
  HospitalRow,
  InviteRow,
  LastVisitRow,
  MedicineRow,
  NewPatientRow,
  PagedPatientRow,
  PartnerRow,
  PatientDetailRow,
  ReturnVisitRow,
  SearchPatientRow,
  SentSmsRow,
  TestRow,
  VisitRow,
} from './rows';
// With its extension: the build's own configuration reads this file as well.
import { unwrappedView, wrappedAnswer, wrappedView } from './viewRefs.ts';

// An id goes into the path encoded, so that an odd one cannot reach another view or query.
const id = (nid: string): string => encodeURIComponent(nid);

export const views = {
  currentUser: wrappedView<CurrentUserRow>('api-currentuser'),
  returnVisits: wrappedView<ReturnVisitRow>('api-return'),
  expertPatients: wrappedView<ExpertPatientRow>('/api/expert_patient'),
  doctorPatients: wrappedView<DoctorPatientRow>('/api/doctor_patient'),
  drugstorePatients: wrappedView<DrugstorePatientRow>('/api/drugstore_patient'),
  newPatients: wrappedView<NewPatientRow>('/api/new_patient'),
  patientDetail: (nid: string) => wrappedView<PatientDetailRow>('/api-patient-detail/' + id(nid)),
  visits: (nid: string) => wrappedView<VisitRow>('/api-record/' + id(nid)),
  lastVisit: (nid: string) => wrappedView<LastVisitRow>('/api_last_record/' + id(nid)),
  medicines: wrappedView<MedicineRow>('/api-medicine'),
  tests: wrappedView<TestRow>('/api-test'),
  diagnosisTypes: wrappedView<DiagnosisTypeRow>('/api-type'),
  hospitals: wrappedView<HospitalRow>('/api-hospital'),
  cityDoctors: (city: string) => wrappedView<CityDoctorRow>('api-city-doctors?city=' + city),
  cityExperts: (city: string) => wrappedView<CityDoctorRow>('api-city-experts?city=' + city),
  doctors: wrappedView<PartnerRow>('api-doctors'),
  experts: wrappedView<PartnerRow>('api-experts'),
  sentSms: wrappedView<SentSmsRow>('api/user-sms'),
  advice: wrappedView<AdviceRow>('/api-advise'),
  articles: wrappedView<ArticleListRow>('/api-articles'),
  article: (nid: string) => wrappedView<ArticleRow>('/api-article/' + id(nid)),
};

/** Views read whole with `getJson`. */
export const wholeViews = {
  /** Paged: `view.pages` counts the pages, numbered from 0. */
  doctorPatientPages: unwrappedView<PagedPatientRow>('/api-doctor-patient'),
  searchPatients: unwrappedView<SearchPatientRow>('/api/search_patient'),
  newExperts: unwrappedView<PartnerRow>('/new-api-experts'),
  invites: wrappedAnswer<InviteRow>('/api-invite'),
  currentUser: wrappedAnswer<CurrentUserRow>('/api-currentuser'),
};

/** The first path segment of every view, "/" included: what a development proxy forwards. */
export function viewPathRoots(): string[] {
  const paths: string[] = [];
  for (const entry of [...Object.values(views), ...Object.values(wholeViews)]) {
    paths.push(typeof entry === 'function' ? entry('') : entry);
  }
  const roots = new Set<string>();
  for (const path of paths) {
    const bare = path.replace(/^\/+/, '');
    roots.add('/' + bare.split(/[/?]/)[0]);
  }
  return [...roots];
}
