/*
 * Inserts an agency and the records that hang off it, turning camelCase seed objects into table
 * rows. Ids flow downwards: the agency's id goes into its workers, clients and contacts, worker
 * and client ids into visits, a visit's id into its tasks, and a worker's id into paychecks. A
 * caller therefore seeds in that order and keeps the returned ids. List positions become the
 * stored order of reasons, contacts and tasks, so reordering an input array changes what the
 * queries return first.
 */
import type { Kysely } from 'kysely';
import { newToken } from '../domain/tokens.ts';
import type { VisitKind } from '../domain/visit-state.ts';
import type { Database } from './schema.ts';

/** Building blocks that put an agency, its people and its visits into the database. */

export interface AgencySeed {
  clientId: string;
  library: string;
  companyId: string;
  name: string;
}

/** An agency with the reason lists that its clock screen offers. */
export async function seedAgency(db: Kysely<Database>, agency: AgencySeed): Promise<number> {
  const row = await db
    .insertInto('agencies')
    .values({
      client_id: agency.clientId,
      library: agency.library,
      company_id: agency.companyId,
      name: agency.name,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Runs after the insert because the reason rows carry the new agency's id.
  await seedReasonLists(db, row.id);
  return row.id;
}

/**
 * The list position supplies the sort value, so a seed has no field for it. A commentRule of "Y"
 * or "O" makes a comment required; the "N" used below does not.
 */
export interface ReasonSeed {
  code: string;
  description: string;
  commentRule: string;
}

/** The clock screen shows the first 33 characters of a description, so none is longer. */
export const TIME_REASONS: ReasonSeed[] = [
  { code: '01', description: 'Client asked to change the time', commentRule: 'N' },
  { code: '02', description: 'Traffic or public transport delay', commentRule: 'O' },
  { code: '03', description: 'Previous visit ran over', commentRule: 'N' },
  { code: '04', description: 'Forgot to clock at the right time', commentRule: 'Y' },
  { code: '05', description: 'Other reason (explain below)', commentRule: 'Y' },
];

/**
 * Codes are unique only within a list: '04' here is the catch-all reason, while in TIME_REASONS it
 * means a forgotten clocking. A code has to be read together with its list.
 */
export const DISTANCE_REASONS: ReasonSeed[] = [
  { code: '01', description: 'With the client outside the home', commentRule: 'N' },
  { code: '02', description: 'Phone position is inaccurate here', commentRule: 'N' },
  { code: '03', description: 'Client at a temporary address', commentRule: 'Y' },
  { code: '04', description: 'Other reason (explain below)', commentRule: 'O' },
];

export const SERVICE_POSITIONS: ReasonSeed[] = [
  { code: 'PC', description: 'Personal care', commentRule: 'N' },
  { code: 'HM', description: 'Homemaking and chores', commentRule: 'N' },
  { code: 'RS', description: 'Respite for the family carer', commentRule: 'O' },
  { code: 'CM', description: 'Community outing with the client', commentRule: 'Y' },
];

async function seedReasonLists(db: Kysely<Database>, agencyId: number): Promise<void> {
  // The array index becomes `sort`, counted from 0, and listReasons orders by it. The first time
  // reason, '01', gets 0 and the fifth, '05', gets 4.
  const rows = (list: ReasonSeed[]) =>
    list.map((reason, sort) => ({
      agency_id: agencyId,
      code: reason.code,
      description: reason.description,
      comment_rule: reason.commentRule,
      sort,
    }));
  await db.insertInto('time_reasons').values(rows(TIME_REASONS)).execute();
  await db.insertInto('distance_reasons').values(rows(DISTANCE_REASONS)).execute();
  await db.insertInto('service_positions').values(rows(SERVICE_POSITIONS)).execute();
}

/**
 * The password arrives already hashed and is stored unchanged, so the caller must hash it the way
 * the login expects.
 */
export interface WorkerSeed {
  agencyId: number;
  userId: string;
  passwordHash: string;
  name: string;
  email: string | null;
}

/**
 * password_version is not set here, so a new worker starts with the database's default.
 */
export async function seedWorker(db: Kysely<Database>, worker: WorkerSeed): Promise<number> {
  const row = await db
    .insertInto('workers')
    .values({
      agency_id: worker.agencyId,
      user_id: worker.userId,
      password_hash: worker.passwordHash,
      name: worker.name,
      email: worker.email,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface ClientSeed {
  name: string;
  shortName: string;
  addressLines: string[];
  latitude: number;
  longitude: number;
  phone: string | null;
}

export async function seedClient(
  db: Kysely<Database>,
  agencyId: number,
  client: ClientSeed,
): Promise<number> {
  // The address lines become one text with "\n" between them, the form the clients table holds; an
  // empty list gives an empty string.
  const row = await db
    .insertInto('clients')
    .values({
      agency_id: agencyId,
      name: client.name,
      short_name: client.shortName,
      address: client.addressLines.join('\n'),
      latitude: client.latitude,
      longitude: client.longitude,
      phone: client.phone,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The three flags are optional, and a flag left out is stored as 0, the same as false. The reading
 * side turns exactly 1 back into true.
 */
export interface VisitSeed {
  workerId: number;
  clientId: number;
  serviceType: string;
  date: string;
  start: string;
  end: string;
  kind: VisitKind;
  needsSignature?: boolean;
  consumerDirected?: boolean;
  needsComment?: boolean;
}

/**
 * Gives both keys of the new visit: the id for rows that point to it, such as tasks, and the
 * random ref by which findVisitByRef looks it up.
 */
export async function seedVisit(
  db: Kysely<Database>,
  visit: VisitSeed,
): Promise<{ id: number; ref: string }> {
  const ref = newToken();
  const row = await db
    .insertInto('visits')
    .values({
      ref,
      worker_id: visit.workerId,
      client_id: visit.clientId,
      service_type: visit.serviceType,
      visit_date: visit.date,
      start_time: visit.start,
      end_time: visit.end,
      kind: visit.kind,
      needs_signature: visit.needsSignature ? 1 : 0,
      consumer_directed: visit.consumerDirected ? 1 : 0,
      needs_comment: visit.needsComment ? 1 : 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, ref };
}

/**
 * A task is active unless `active` is explicitly false. Without `answer` no answer row is written,
 * so the task reads as unanswered.
 */
export interface TaskSeed {
  text: string;
  taskType: string;
  active?: boolean;
  answer?: { value: string; comment1?: string; comment2?: string };
}

/**
 * `at` is used only as the saved time of the answers; the task rows themselves carry no time.
 */
export async function seedTasks(
  db: Kysely<Database>,
  visitId: number,
  tasks: TaskSeed[],
  at: string,
): Promise<void> {
  // Numbering starts at 1 on every call: index 0 gives seq 1 and level set LS001, index 11 gives
  // seq 12 and LS012. A second call for the same visit would repeat those numbers.
  for (const [index, task] of tasks.entries()) {
    // Tasks go in one at a time because an answer needs the id its task was just given.
    const row = await db
      .insertInto('tasks')
      .values({
        ref: newToken(),
        visit_id: visitId,
        seq: index + 1,
        text: task.text,
        task_type: task.taskType,
        level_set: `LS${String(index + 1).padStart(3, '0')}`,
        level_value: task.taskType === 'TL01' ? 'LV1' : 'LV3',
        active: task.active === false ? 0 : 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (task.answer) {
      await db
        .insertInto('task_answers')
        .values({
          task_id: row.id,
          value: task.answer.value,
          comment1: task.answer.comment1 ?? '',
          comment2: task.answer.comment2 ?? '',
          saved_at: at,
        })
        .execute();
    }
  }
}

/**
 * A null workerId makes the contact visible to every worker of the agency.
 */
export interface ContactSeed {
  workerId: number | null;
  label: string;
  phone: string | null;
  note: string;
}

export async function seedContacts(
  db: Kysely<Database>,
  agencyId: number,
  contacts: ContactSeed[],
): Promise<void> {
  // An insert without any rows is not valid SQL, so an empty list ends here.
  if (contacts.length === 0) return;
  await db
    .insertInto('contacts')
    .values(
      contacts.map((contact, sort) => ({
        agency_id: agencyId,
        worker_id: contact.workerId,
        label: contact.label,
        phone: contact.phone,
        note: contact.note,
        sort,
      })),
    )
    .execute();
}

export interface PayLineSeed {
  kind: 'E' | 'D';
  code: string;
  description: string;
  /** Hundredths of an hour. */
  hours: number;
  /** Cents. */
  amount: number;
}

export interface PaycheckSeed {
  seq: number;
  checkNo: string;
  checkDate: string;
  periodStart: string;
  periodEnd: string;
  lines: PayLineSeed[];
}

export async function seedPaycheck(
  db: Kysely<Database>,
  workerId: number,
  check: PaycheckSeed,
): Promise<void> {
  // The check goes in first, since each of its lines stores the id returned here.
  const row = await db
    .insertInto('paychecks')
    .values({
      worker_id: workerId,
      seq: check.seq,
      check_no: check.checkNo,
      check_date: check.checkDate,
      period_start: check.periodStart,
      period_end: check.periodEnd,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The spread works because PayLineSeed's field names equal the column names; a field added there
  // would be sent to the database as a column too.
  await db
    .insertInto('pay_lines')
    .values(check.lines.map((line) => ({ paycheck_id: row.id, ...line })))
    .execute();
}
