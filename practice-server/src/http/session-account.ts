// The account a request acts for: set by the pipeline from the session, read by every route.
export interface SessionAccount {
  uid: number;
  name: string;
  /** Role ids held: 4 expert, 5 doctor, 7 drugstore, 3 administrator. */
  roles: number[];
}
