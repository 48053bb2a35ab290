// When a patient list says "暂无患者": its load has ended and brought no one. Before that the
// list is still loading, and after a failed load the alert has said what went wrong.
import type { LoadStatus } from '../../shell/screenEntry';

/** `idle`: a list that loads only when asked (the search) and has not been asked yet. */
export function showsNoPatients(status: 'idle' | LoadStatus, shown: number): boolean {
  return status === 'done' && shown === 0;
}
