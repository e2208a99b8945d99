-- A requested e-mail change waits here until it is confirmed from the current address.
CREATE TABLE email_changes (
  code_hash TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES owners(id) ON DELETE CASCADE,
  new_email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX email_changes_owner ON email_changes(owner_id);
CREATE INDEX email_changes_new_email ON email_changes(new_email);
CREATE INDEX email_restores_email ON email_restores(email);
