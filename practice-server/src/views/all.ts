// Every listing view, by the path it answers, for the routes and the reader threads alike.
import { advice } from './advice';
import { article } from './article';
import { articles } from './articles';
import { cityDoctors } from './city-doctors';
import { cityExperts } from './city-experts';
import { currentUser } from './current-user';
import { doctorPatientPages } from './doctor-patient-pages';
import { doctorPatients } from './doctor-patients';
import { doctors } from './doctors';
import { drugstorePatients } from './drugstore-patients';
import { expertPatients } from './expert-patients';
import { experts } from './experts';
import { hospitals } from './hospitals';
import { invites } from './invites';
import { lastRecord } from './last-record';
import { medicines } from './medicines';
import { newExperts } from './new-experts';
import { newPatients } from './new-patients';
import { patientDetail } from './patient-detail';
import { records } from './records';
import { returnVisits } from './return-visits';
import { searchPatients } from './search-patients';
import { apiTest } from './api-test';
import { apiType } from './api-type';
import { userSms } from './user-sms';
import type { ViewDef } from './view';

/**
 * Gathers the view definitions from their own modules into one array, so that code answering
 * requests can work from the list instead of importing views one by one. The entries are the same
 * objects their modules export, not copies. Adding a view takes both an import and an entry here,
 * since a view that is only imported stays out of the array. The ViewDef type makes the compiler
 * check each entry's shape.
 */
export const views: ViewDef[] = [
  currentUser,
  returnVisits,
  expertPatients,
  doctorPatients,
  drugstorePatients,
  newPatients,
  doctorPatientPages,
  searchPatients,
  patientDetail,
  records,
  lastRecord,
  medicines,
  apiTest,
  apiType,
  hospitals,
  cityDoctors,
  cityExperts,
  doctors,
  experts,
  newExperts,
  invites,
  userSms,
  advice,
  articles,
  article,
];
