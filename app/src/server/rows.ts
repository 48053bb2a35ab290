// Typed rows of the server's views. Every value is a text; "" means none.

type Columns<K extends string> = { [C in K]: string };

/**
 * These types check nothing at run time: fetchView casts the answer to the row type it is asked
 * for, so a misspelt column reads as undefined.
 */
export type CurrentUserRow = Columns<
  | 'Roles'
  | 'Uid'
  | 'Name'
  | 'Position'
  | 'State'
  | 'City'
  | 'District'
  | 'Hospital_id'
  | 'Doctor_id'
  | 'Doctor_Name'
  | 'Expert_id'
  | 'Expert_Name'
  | 'Outpatient'
  | 'Medicine'
  | 'testid'
>;

export type ReturnVisitRow = Columns<
  'Pid' | 'Name' | 'Phone' | 'Next_Date' | 'Week' | 'Next_check'
>;

/** The columns every patient list has. */
export type PatientListRow = Columns<'Nid' | 'title' | 'date' | 'sex' | 'phone'>;
/**
 * The intersection keeps the five shared columns, so code written for PatientListRow takes this
 * row too.
 */
export type ExpertPatientRow = PatientListRow &
  Columns<'Doctor_name' | 'Expert_name' | 'Uid' | 'filter'>;
export type DoctorPatientRow = PatientListRow & Columns<'Expert' | 'filter'>;
/**
 * A plain alias, as are the next two: the compiler accepts these rows in place of one another.
 */
export type DrugstorePatientRow = PatientListRow;
export type NewPatientRow = PatientListRow;
export type PagedPatientRow = PatientListRow;
/**
 * It has no date, so it cannot stand in for a PatientListRow.
 */
export type SearchPatientRow = Columns<'Nid' | 'title' | 'sex' | 'phone'>;

export type PatientDetailRow = Columns<
  | 'Nid'
  | 'title'
  | 'Sex'
  | 'Phone'
  | 'Date'
  | 'State'
  | 'City'
  | 'District'
  | 'Doctor_name'
  | 'Doctor_id'
  | 'Expert_name'
  | 'Expert_id'
  | 'Belong'
  | 'Filters'
  | 'Value'
  | 'Type'
  | 'Type_tid'
  | 'Class'
  | 'Class_tid'
  | 'Disease'
  | 'Other'
  | 'Fracture'
  | 'Msg'
  | 'Mita'
>;

/**
 * Keys are case-sensitive: Next_Check here, Next_check in ReturnVisitRow.
 */
export type VisitRow = Columns<
  'Hospital' | 'Place' | 'User' | 'Post_date' | 'Test' | 'Medicine' | 'Img' | 'Next_Check' | 'Body'
>;
export type LastVisitRow = VisitRow & Columns<'Nid' | 'Post'>;

export type MedicineRow = Columns<'Nid' | 'title' | 'Use'>;
/**
 * Min and Max are texts too. Convert them before comparing, since '10' < '9' is true for strings.
 */
export type TestRow = Columns<'Nid' | 'title' | 'Hospital_nid' | 'Min' | 'Max' | 'Unit'>;
export type DiagnosisTypeRow = Columns<'Tid' | 'Name'>;
export type HospitalRow = Columns<'Nid' | 'title'>;

export type CityDoctorRow = Columns<'Uid' | 'User_name' | 'Hospital'>;
/**
 * Lower-case user_name here, User_name in CityDoctorRow.
 */
export type PartnerRow = Columns<'Uid' | 'user_name' | 'hospital_name'>;

export type InviteRow = Columns<'title' | 'Nid' | 'User_id' | 'Roles'>;
export type SentSmsRow = Columns<'post' | 'body'>;
export type AdviceRow = Columns<'Post_date' | 'Body'>;
export type ArticleListRow = Columns<'Nid' | 'title' | 'Post'>;
export type ArticleRow = Columns<'title' | 'Body'>;
