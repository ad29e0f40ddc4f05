import type { Generated } from 'kysely';
import type { Direction, VisitKind } from '../domain/visit-state.ts';

/** Column types of the agency database, as Kysely sees them. Dates are YYYY-MM-DD, times HH:MM. */
export interface Database {
  meta: MetaTable;
  agencies: AgencyTable;
  workers: WorkerTable;
  sessions: SessionTable;
  clients: ClientTable;
  visits: VisitTable;
  clock_events: ClockEventTable;
  confirmations: ConfirmationTable;
  signatures: SignatureTable;
  time_reasons: ReasonTable;
  distance_reasons: ReasonTable;
  service_positions: ReasonTable;
  contacts: ContactTable;
  paychecks: PaycheckTable;
  pay_lines: PayLineTable;
  tasks: TaskTable;
  task_answers: TaskAnswerTable;
  travel_log: TravelLogTable;
  throttles: ThrottleTable;
}

/** Counted events (failed logins, saves) per key, in fixed windows. */
export interface ThrottleTable {
  key: string;
  window_start: number;
  hits: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface AgencyTable {
  id: Generated<number>;
  /** The account's client id, sent back by the app as `opclid`. */
  client_id: string;
  library: string;
  company_id: string;
  name: string;
}

export interface WorkerTable {
  id: Generated<number>;
  agency_id: number;
  user_id: string;
  password_hash: string;
  name: string;
  email: string | null;
  /** Counts the password changes; a session holds the version it was opened under. */
  password_version: Generated<number>;
}

export interface SessionTable {
  /** SHA-256 of the token: the token itself is never stored. */
  token_hash: string;
  worker_id: number;
  created_at: number;
  expires_at: number;
  /** The worker's password version at login; a later change ends the session. */
  password_version: Generated<number>;
}

export interface ClientTable {
  id: Generated<number>;
  agency_id: number;
  name: string;
  /** Short form shown in the fixed columns of a shift line. */
  short_name: string;
  /** Address lines joined by "\n". */
  address: string;
  latitude: number;
  longitude: number;
  phone: string | null;
}

export interface VisitTable {
  id: Generated<number>;
  /** Opaque random reference handed to the app as WWURFP. */
  ref: string;
  worker_id: number;
  client_id: number;
  service_type: string;
  visit_date: string;
  start_time: string;
  end_time: string;
  kind: VisitKind;
  needs_signature: number;
  consumer_directed: number;
  needs_comment: number;
}

export interface ClockEventTable {
  id: Generated<number>;
  visit_id: number;
  direction: Direction;
  clock_date: string;
  clock_time: string;
  device_time: string;
  latitude: number;
  longitude: number;
  distance_m: number;
  time_reason: string;
  time_comment: string;
  position_code: string;
  position_comment: string;
  distance_reason: string;
  distance_comment: string;
  additional_comment: string;
  recorded_at: string;
}

export interface ConfirmationTable {
  id: Generated<number>;
  visit_id: number;
  direction: Direction;
  confirmed_at: string;
}

export interface SignatureTable {
  id: Generated<number>;
  visit_id: number;
  direction: Direction;
  library: string;
  /** The strokes as text, in the format named by `format`. */
  data: string;
  saved_at: string;
  /** The text's format label (SIGNATURE_FORMAT); null for a row saved before texts were checked. */
  format: string | null;
  stroke_count: number | null;
  point_count: number | null;
}

/** Time reasons, distance reasons and service positions share one shape. */
export interface ReasonTable {
  agency_id: number;
  code: string;
  description: string;
  /** "Y" or "O": a comment is required; anything else: not. */
  comment_rule: string;
  sort: number;
}

export interface ContactTable {
  id: Generated<number>;
  agency_id: number;
  /** null: shown to every worker of the agency. */
  worker_id: number | null;
  label: string;
  phone: string | null;
  note: string;
  sort: number;
}

export interface PaycheckTable {
  id: Generated<number>;
  worker_id: number;
  seq: number;
  check_no: string;
  check_date: string;
  period_start: string;
  period_end: string;
}

/** "E": an earning; "D": a deduction. Amounts in cents, hours in hundredths. */
export interface PayLineTable {
  id: Generated<number>;
  paycheck_id: number;
  kind: 'E' | 'D';
  code: string;
  description: string;
  hours: number;
  amount: number;
}

export interface TaskTable {
  id: Generated<number>;
  /** Opaque random reference handed to the app as WWURF1. */
  ref: string;
  visit_id: number;
  seq: number;
  text: string;
  task_type: string;
  level_set: string;
  level_value: string;
  active: number;
}

export interface TaskAnswerTable {
  task_id: number;
  value: string;
  comment1: string;
  comment2: string;
  saved_at: string;
}

export interface TravelLogTable {
  id: Generated<number>;
  origin: string;
  destination: string;
  travel_time: string;
  distance: string;
  recorded_at: string;
  /** The worker whose session sent the entry; null only for entries stored before sessions were asked for. */
  worker_id: number | null;
}
