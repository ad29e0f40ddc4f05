import type BetterSqlite3 from 'better-sqlite3';

/**
 * Schema changes in order; the database's user_version counts those applied.
 * Append new steps at the end; never edit a step that has shipped.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE agencies (
    id INTEGER PRIMARY KEY,
    client_id TEXT NOT NULL UNIQUE,
    library TEXT NOT NULL,
    company_id TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE workers (
    id INTEGER PRIMARY KEY,
    agency_id INTEGER NOT NULL REFERENCES agencies(id),
    user_id TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_worker ON sessions(worker_id);
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    agency_id INTEGER NOT NULL REFERENCES agencies(id),
    name TEXT NOT NULL,
    short_name TEXT NOT NULL,
    address TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    phone TEXT
  );
  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    ref TEXT NOT NULL UNIQUE,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    client_id INTEGER NOT NULL REFERENCES clients(id),
    service_type TEXT NOT NULL,
    visit_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    kind TEXT NOT NULL,
    needs_signature INTEGER NOT NULL DEFAULT 0,
    consumer_directed INTEGER NOT NULL DEFAULT 0,
    needs_comment INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX visits_by_worker_date ON visits(worker_id, visit_date, start_time);
  CREATE TABLE clock_events (
    id INTEGER PRIMARY KEY,
    visit_id INTEGER NOT NULL REFERENCES visits(id),
    direction TEXT NOT NULL CHECK (direction IN ('I', 'O')),
    clock_date TEXT NOT NULL,
    clock_time TEXT NOT NULL,
    device_time TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    distance_m REAL NOT NULL,
    time_reason TEXT NOT NULL,
    time_comment TEXT NOT NULL,
    position_code TEXT NOT NULL,
    position_comment TEXT NOT NULL,
    distance_reason TEXT NOT NULL,
    distance_comment TEXT NOT NULL,
    additional_comment TEXT NOT NULL,
    recorded_at TEXT NOT NULL,
    UNIQUE (visit_id, direction)
  );
  CREATE TABLE confirmations (
    id INTEGER PRIMARY KEY,
    visit_id INTEGER NOT NULL REFERENCES visits(id),
    direction TEXT NOT NULL CHECK (direction IN ('I', 'O')),
    confirmed_at TEXT NOT NULL
  );
  CREATE INDEX confirmations_by_visit ON confirmations(visit_id, direction);
  CREATE TABLE signatures (
    id INTEGER PRIMARY KEY,
    visit_id INTEGER NOT NULL REFERENCES visits(id),
    direction TEXT NOT NULL CHECK (direction IN ('I', 'O')),
    library TEXT NOT NULL,
    data TEXT NOT NULL,
    saved_at TEXT NOT NULL
  );
  CREATE INDEX signatures_by_visit ON signatures(visit_id, direction);
  CREATE TABLE time_reasons (
    agency_id INTEGER NOT NULL REFERENCES agencies(id),
    code TEXT NOT NULL, description TEXT NOT NULL, comment_rule TEXT NOT NULL, sort INTEGER NOT NULL,
    PRIMARY KEY (agency_id, code)
  );
  CREATE TABLE distance_reasons (
    agency_id INTEGER NOT NULL REFERENCES agencies(id),
    code TEXT NOT NULL, description TEXT NOT NULL, comment_rule TEXT NOT NULL, sort INTEGER NOT NULL,
    PRIMARY KEY (agency_id, code)
  );
  CREATE TABLE service_positions (
    agency_id INTEGER NOT NULL REFERENCES agencies(id),
    code TEXT NOT NULL, description TEXT NOT NULL, comment_rule TEXT NOT NULL, sort INTEGER NOT NULL,
    PRIMARY KEY (agency_id, code)
  );
  CREATE TABLE contacts (
    id INTEGER PRIMARY KEY,
    agency_id INTEGER NOT NULL REFERENCES agencies(id),
    worker_id INTEGER REFERENCES workers(id),
    label TEXT NOT NULL,
    phone TEXT,
    note TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE paychecks (
    id INTEGER PRIMARY KEY,
    worker_id INTEGER NOT NULL REFERENCES workers(id),
    seq INTEGER NOT NULL,
    check_no TEXT NOT NULL,
    check_date TEXT NOT NULL,
    period_start TEXT NOT NULL,
    period_end TEXT NOT NULL,
    UNIQUE (worker_id, seq)
  );
  CREATE INDEX paychecks_by_worker_date ON paychecks(worker_id, check_date);
  CREATE TABLE pay_lines (
    id INTEGER PRIMARY KEY,
    paycheck_id INTEGER NOT NULL REFERENCES paychecks(id),
    kind TEXT NOT NULL CHECK (kind IN ('E', 'D')),
    code TEXT NOT NULL,
    description TEXT NOT NULL,
    hours INTEGER NOT NULL,
    amount INTEGER NOT NULL
  );
  CREATE INDEX pay_lines_by_check ON pay_lines(paycheck_id);
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    ref TEXT NOT NULL UNIQUE,
    visit_id INTEGER NOT NULL REFERENCES visits(id),
    seq INTEGER NOT NULL,
    text TEXT NOT NULL,
    task_type TEXT NOT NULL,
    level_set TEXT NOT NULL,
    level_value TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX tasks_by_visit ON tasks(visit_id, seq);
  CREATE TABLE task_answers (
    task_id INTEGER PRIMARY KEY REFERENCES tasks(id),
    value TEXT NOT NULL,
    comment1 TEXT NOT NULL,
    comment2 TEXT NOT NULL,
    saved_at TEXT NOT NULL
  );
  CREATE TABLE travel_log (
    id INTEGER PRIMARY KEY,
    origin TEXT NOT NULL,
    destination TEXT NOT NULL,
    travel_time TEXT NOT NULL,
    distance TEXT NOT NULL,
    recorded_at TEXT NOT NULL
  );
  `,
  // Sessions end with the password they were opened under; failed logins and saves are counted here.
  `
  ALTER TABLE workers ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  CREATE TABLE throttles (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    hits INTEGER NOT NULL
  );
  CREATE INDEX throttles_by_window ON throttles(window_start);
  `,
  // Signatures are decoded when they are saved: the text's format and the size of the drawing it holds.
  // Rows saved before carry no format; their text was never checked.
  `
  ALTER TABLE signatures ADD COLUMN format TEXT;
  ALTER TABLE signatures ADD COLUMN stroke_count INTEGER;
  ALTER TABLE signatures ADD COLUMN point_count INTEGER;
  `,
  // One confirmation and one signature per visit and direction: a repeated save replaces the earlier one.
  `
  DELETE FROM confirmations WHERE id NOT IN (SELECT MAX(id) FROM confirmations GROUP BY visit_id, direction);
  DROP INDEX confirmations_by_visit;
  CREATE UNIQUE INDEX confirmations_once ON confirmations(visit_id, direction);
  DELETE FROM signatures WHERE id NOT IN (SELECT MAX(id) FROM signatures GROUP BY visit_id, direction);
  DROP INDEX signatures_by_visit;
  CREATE UNIQUE INDEX signatures_once ON signatures(visit_id, direction);
  `,
  // Travel log entries belong to the worker whose session sent them; entries from before carry none.
  `
  ALTER TABLE travel_log ADD COLUMN worker_id INTEGER REFERENCES workers(id);
  CREATE INDEX travel_log_by_worker ON travel_log(worker_id);
  `,
];

/** Applies the steps that the database has not seen yet, each in its own transaction. */
export function migrate(sqlite: BetterSqlite3.Database): void {
  const applied = sqlite.pragma('user_version', { simple: true }) as number;
  for (let step = applied; step < MIGRATIONS.length; step++) {
    const apply = sqlite.transaction(() => {
      sqlite.exec(MIGRATIONS[step] as string);
      sqlite.pragma(`user_version = ${step + 1}`);
    });
    apply();
  }
}
