-- What a page of the security centre was handed lives here, so any instance answers its next step.
CREATE TABLE security_pages (
  id          INTEGER PRIMARY KEY,
  random_num  TEXT NOT NULL UNIQUE,
  phone       TEXT NOT NULL,
  purpose     TEXT NOT NULL,
  lang        TEXT NOT NULL,
  private_key TEXT NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX security_pages_owner ON security_pages(phone, purpose, id);
CREATE INDEX security_pages_due ON security_pages(expires_at);
ALTER TABLE security ADD COLUMN update_until INTEGER NOT NULL DEFAULT 0;
ALTER TABLE security ADD COLUMN question_lang TEXT;
-- An order sent again under its sequence code is answered with what it was answered first.
ALTER TABLE orders ADD COLUMN request_hash TEXT;
ALTER TABLE orders ADD COLUMN reply TEXT;
