/*
 * Pins the roots viewPathRoots gathers from both view tables, so a view under a new root fails
 * here until listed. Views sharing a root, such as /api/new_patient and api/user-sms, give one
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { viewPathRoots } from './viewCatalogue';

describe('view catalogue', () => {
  it('names the first path segment of every view, for the development proxy', () => {
    expect(viewPathRoots().sort()).toEqual([
      '/api',
      '/api-advise',
      '/api-article',
      '/api-articles',
      '/api-city-doctors',
      '/api-city-experts',
      '/api-currentuser',
      '/api-doctor-patient',
      '/api-doctors',
      '/api-experts',
      '/api-hospital',
      '/api-invite',
      '/api-medicine',
      '/api-patient-detail',
      '/api-record',
      '/api-return',
      '/api-test',
      '/api-type',
      '/api_last_record',
      '/new-api-experts',
    ]);
  });
});
