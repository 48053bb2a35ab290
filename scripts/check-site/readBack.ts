// Reading back what the checks wrote, through the node resource as the edit form reads it.
import { views } from '../../app/src/server/viewCatalogue';
import type { ServerClient } from '../../app/src/server/types';

type Node = Record<string, unknown>;

export const loadNode = (client: ServerClient, nid: string): Promise<Node> =>
  client.getJson<Node>('/api/node/' + nid, {});

/** The stored items of a loaded field: `{ und: [items] }`, or none. */
export function storedItems(field: unknown): unknown[] {
  const und = (field as { und?: unknown } | null | undefined)?.und;
  return Array.isArray(und) ? und : [];
}

/**
 * Whether a node is still published: its retrieve says status 1, or, for a patient, its
 * detail view still lists it. A refused retrieve is a node the user no longer sees.
 */
export async function stillPublished(
  client: ServerClient,
  nid: string,
  isPatient: boolean,
): Promise<boolean> {
  let status: unknown;
  try {
    status = (await loadNode(client, nid)).status;
  } catch {
    status = undefined;
  }
  if (String(status) === '1' || status === true) return true;
  return isPatient && (await client.fetchView(views.patientDetail(nid))).length > 0;
}
