// Sign-ins on the demo data, for the tests that read the demo seed through the views.
import { DEFAULT_DEMO_PASSWORD } from '../src/app';
import type { Agent } from './helper';
import { signInAs } from './view-reads';

export { expectColumns, viewRows } from './view-reads';

export const SPECIALIST = '13800000001';
export const PRACTITIONER = '13800000002';

export const signIn = (url: string, name: string): Promise<Agent> =>
  signInAs(url, name, DEFAULT_DEMO_PASSWORD);
