// Schema step 3: what the limits on texts and registrations count.
export const limitTables = `
-- Each group message delivered: by whom, when, the texts written and the entries skipped
-- (no mobile number).
CREATE TABLE outbox_deliveries (
  nid INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  created INTEGER NOT NULL,
  sent INTEGER NOT NULL,
  skipped INTEGER NOT NULL
);
CREATE INDEX outbox_deliveries_uid ON outbox_deliveries(uid, created);
-- Other events counted by the address they came from: registrations, verification texts.
CREATE TABLE address_events (
  id INTEGER PRIMARY KEY,
  event TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX address_events_address ON address_events(event, address, at);
CREATE INDEX address_events_at ON address_events(at);
`;
