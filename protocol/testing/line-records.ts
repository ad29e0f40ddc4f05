/** Line records for tests: every member present, empty unless given. */
import { LINE_RECORD_MEMBERS, type LineRecord } from '../answers.ts';

export function lineRecordOf(fields: Partial<LineRecord> = {}): LineRecord {
  const record = {} as LineRecord;
  for (const member of LINE_RECORD_MEMBERS) record[member] = fields[member] ?? '';
  return record;
}
