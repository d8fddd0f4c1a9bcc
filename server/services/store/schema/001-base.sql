-- Users, wallets and their ledger; red packets, payments and shares; the security centre; the lottery.
-- Money columns hold whole minor units (US cents, riel).
CREATE TABLE users (
  subs_id TEXT PRIMARY KEY,
  phone   TEXT NOT NULL UNIQUE,
  name    TEXT NOT NULL,
  country TEXT NOT NULL
);
CREATE TABLE wallets (
  subs_id  TEXT NOT NULL REFERENCES users(subs_id),
  currency TEXT NOT NULL CHECK (currency IN ('USD', 'KHR')),
  balance  INTEGER NOT NULL CHECK (balance >= 0),
  PRIMARY KEY (subs_id, currency)
);
CREATE TABLE ledger (
  id            INTEGER PRIMARY KEY,
  subs_id       TEXT NOT NULL,
  currency      TEXT NOT NULL,
  delta         INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  kind          TEXT NOT NULL,
  ref           TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX ledger_user ON ledger(subs_id, currency, id);

CREATE TABLE packets (
  bonus_id     TEXT PRIMARY KEY,
  creator      TEXT NOT NULL REFERENCES users(subs_id),
  receiver     TEXT,
  bonus_type   INTEGER NOT NULL,
  biz_type     INTEGER NOT NULL,
  money_type   INTEGER NOT NULL,
  currency     TEXT NOT NULL,
  amount       INTEGER NOT NULL,
  count        INTEGER NOT NULL,
  step         INTEGER NOT NULL,
  bonus_desc   TEXT NOT NULL,
  status       INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  confirmed_at INTEGER,
  expires_at   INTEGER
);
CREATE INDEX packets_creator ON packets(creator, created_at);
CREATE INDEX packets_due ON packets(status, expires_at);
CREATE TABLE payments (
  pay_id     TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL,
  bonus_id   TEXT NOT NULL UNIQUE REFERENCES packets(bonus_id),
  payer      TEXT NOT NULL,
  currency   TEXT NOT NULL,
  amount     INTEGER NOT NULL,
  status     TEXT NOT NULL CHECK (status IN ('paid', 'confirmed', 'refunded')),
  created_at INTEGER NOT NULL
);
CREATE TABLE shares (
  id          INTEGER PRIMARY KEY,
  bonus_id    TEXT NOT NULL REFERENCES packets(bonus_id),
  idx         INTEGER NOT NULL,
  amount      INTEGER NOT NULL CHECK (amount > 0),
  opener      TEXT,
  opened_at   INTEGER,
  best        INTEGER NOT NULL DEFAULT 0,
  use_status  INTEGER NOT NULL DEFAULT 0,
  valid_until INTEGER,
  used_by     TEXT,
  UNIQUE (bonus_id, idx),
  UNIQUE (bonus_id, opener)
);
CREATE INDEX shares_opener ON shares(opener, opened_at);

CREATE TABLE security (
  phone         TEXT PRIMARY KEY,
  id_type       INTEGER,
  id_number     TEXT,
  email         TEXT,
  contact_phone TEXT,
  wrong_answers INTEGER NOT NULL DEFAULT 0,
  next_try_at   INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE security_answers (
  phone   TEXT NOT NULL,
  slot    INTEGER NOT NULL,
  ques_id TEXT NOT NULL,
  salt    TEXT NOT NULL,
  hash    TEXT NOT NULL,
  PRIMARY KEY (phone, slot)
);

CREATE TABLE sequences (
  serial    INTEGER PRIMARY KEY,
  code      TEXT NOT NULL UNIQUE,
  issued_at INTEGER NOT NULL,
  used_at   INTEGER
);
CREATE TABLE orders (
  sequence_code  TEXT PRIMARY KEY,
  subs_id        TEXT NOT NULL,
  luck_num       TEXT NOT NULL,
  money          INTEGER NOT NULL,
  bet_count      INTEGER NOT NULL,
  multiplier     INTEGER NOT NULL,
  products       TEXT NOT NULL,
  total          INTEGER NOT NULL,
  bonus_paid     INTEGER NOT NULL,
  wallet_paid    INTEGER NOT NULL,
  agented_number TEXT NOT NULL,
  status         INTEGER NOT NULL DEFAULT 0,
  bet_time       INTEGER NOT NULL,
  draw_id        INTEGER
);
CREATE INDEX orders_user ON orders(subs_id, bet_time);
CREATE TABLE bets (
  id            INTEGER PRIMARY KEY,
  sequence_code TEXT NOT NULL REFERENCES orders(sequence_code),
  product_code  TEXT NOT NULL,
  product_id    TEXT NOT NULL,
  bet_number    TEXT NOT NULL,
  bet_money     INTEGER NOT NULL,
  status        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX bets_order ON bets(sequence_code);
CREATE TABLE draws (
  id        INTEGER PRIMARY KEY,
  drawn_at  INTEGER NOT NULL,
  numbers   TEXT NOT NULL
);
