-- Single-use links mailed to the previous address after an e-mail change.
CREATE TABLE email_restores (
  code_hash TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX reset_codes_owner ON reset_codes(owner_id);
