// /api-medicine: the medicine catalogue; `Use` is the JSON text of the usage options.
import { catalogue } from './catalogue';
import { fieldValue, parseFields } from '../db/stored-fields';
import type { ViewDef } from './view';

export type MedicineRow = { Nid: string; title: string; Use: string };

export const medicines: ViewDef = {
  name: 'api_medicine',
  path: 'api-medicine',
  wrapped: true,
  access: 'signed-in',
  rows(req) {
    return catalogue(req.db, 'medicine').map((node): MedicineRow => ({
      Nid: String(node.nid),
      title: node.title,
      Use: fieldValue(parseFields(node.fields), 'field_medicine_use'),
    }));
  },
};
