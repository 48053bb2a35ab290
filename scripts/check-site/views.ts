// Every view of the client's catalogue, read as the client reads it, for the signed-in user:
// the current user's row first, since the others take their parameters from it.
import type { CurrentUserRow } from '../../app/src/server/rows';
import type { Row } from '../../app/src/server/viewRefs';
import { views, wholeViews } from '../../app/src/server/viewCatalogue';
import { searchOwner } from '../../app/src/patients/list/searchParams';
import * as C from './columns';
import { fail, skip, type Outcome } from './outcome';
import type { SignedIn } from './session';
import { checkView, type ViewSpec } from './viewCheck';

/**
 * What the reads leave for later checks. Both fields stay unset when no row for the current user
 * came back; patientNid alone stays unset when the user's own list is empty or the role has no
 * list in byRole.
 */
export interface ViewFacts {
  user?: CurrentUserRow;
  /** A patient of the user's own list, for the views that take one. */
  patientNid?: string;
}

/** An invitation code no site holds: the view must answer it, with no rows. */
const NO_SUCH_CODE = 'check-site-no-such-code';

/**
 * Reads the views one after another, so the outcomes stand in reading order. A view that fails
 * adds its failed outcome and the reading goes on; only a missing row for the current user ends it
 * early, with one skip standing for all the rest.
 */
export async function checkViews(
  signedIn: SignedIn,
): Promise<{ outcomes: Outcome[]; facts: ViewFacts }> {
  const outcomes: Outcome[] = [];
  const facts: ViewFacts = {};
  // Records the outcome and hands back the rows even when the view failed: checkView also returns
  // rows whose columns are wrong, so a later view may still get its parameter from them.
  const read = async <R extends Row>(spec: ViewSpec<R>): Promise<R[]> => {
    const result = await checkView(signedIn.client, spec);
    outcomes.push(result.outcome);
    return result.rows;
  };

  const [user] = await read({
    path: wholeViews.currentUser,
    wrapped: true,
    columns: C.currentUser,
  });
  // No row can mean a failed read or an empty answer, which checkView passes. The first read put
  // its outcome at index 0, so an empty answer is turned into a failure there, while a failed read
  // keeps its own more exact text.
  if (!user) {
    const answered = outcomes[0].verdict === 'PASS';
    if (answered) outcomes[0] = fail(outcomes[0].name, 'answers no row for the signed-in user');
    outcomes.push(skip('other views', 'not read without the current user, whose row they need'));
    return { outcomes, facts };
  }
  facts.user = user;

  // All three lists are read whatever the user's role, in the order written here. The keys must
  // equal the values of user.Roles, since the next statement looks the user's list up by them.
  const byRole: Record<string, Row[]> = {
    expert: await read({ path: views.expertPatients, wrapped: true, columns: C.expertPatient }),
    doctor: await read({ path: views.doctorPatients, wrapped: true, columns: C.doctorPatient }),
    drugstore: await read({ path: views.drugstorePatients, wrapped: true, columns: C.patientList }),
  };
  // For a user whose Roles is "doctor" this is the Nid of the first row of the doctor list. An
  // unknown role or an empty list gives undefined.
  facts.patientNid = byRole[user.Roles]?.[0]?.Nid;
  await read({ path: views.newPatients, wrapped: true, columns: C.patientList });
  await read({
    path: wholeViews.doctorPatientPages,
    params: { doctor: user.Uid, page: 0 },
    wrapped: false,
    paged: true,
    columns: C.patientList,
  });
  await read({
    path: wholeViews.searchPatients,
    params: { ...searchOwner(user.Roles, user.Uid), phone: '1' },
    wrapped: false,
    columns: C.searchPatient,
  });
  await read({ path: views.returnVisits, wrapped: true, columns: C.returnVisit });

  const nid = facts.patientNid;
  // One skip stands for the three views below.
  if (nid === undefined) {
    outcomes.push(skip('views of one patient', "the user's list has no patient to read them with"));
  } else {
    await read({ path: views.patientDetail(nid), wrapped: true, columns: C.patientDetail });
    await read({ path: views.visits(nid), wrapped: true, columns: C.visit });
    await read({ path: views.lastVisit(nid), wrapped: true, columns: C.lastVisit });
  }

  await read({ path: views.medicines, wrapped: true, columns: C.medicine });
  await read({ path: views.tests, wrapped: true, columns: C.test });
  await read({ path: views.diagnosisTypes, wrapped: true, columns: C.diagnosisType });
  await read({ path: views.hospitals, wrapped: true, columns: C.hospital });
  await read({ path: views.cityDoctors(user.City), wrapped: true, columns: C.cityDoctor });
  await read({ path: views.cityExperts(user.City), wrapped: true, columns: C.cityDoctor });
  await read({ path: views.doctors, wrapped: true, columns: C.partner });
  await read({ path: views.experts, wrapped: true, columns: C.partner });
  await read({ path: wholeViews.newExperts, wrapped: false, columns: C.partner });
  // An answer without rows passes with its columns unchecked, so the invite columns are only
  // tested if the site does return a row for this code.
  await read({
    path: wholeViews.invites,
    params: { code: NO_SUCH_CODE },
    wrapped: true,
    columns: C.invite,
  });
  await read({ path: views.sentSms, wrapped: true, columns: C.sentSms });
  await read({ path: views.advice, wrapped: true, columns: C.advice });
  const [article] = await read({ path: views.articles, wrapped: true, columns: C.articleList });
  if (article) await read({ path: views.article(article.Nid), wrapped: true, columns: C.article });
  else outcomes.push(skip('view /api-article/', 'no article to read it with'));
  return { outcomes, facts };
}
