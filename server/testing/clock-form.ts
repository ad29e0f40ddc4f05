/** A clock request as the app sends it, for tests and benchmarks. No vitest here: the benchmark imports it. */
import {
  CLOCK_ACTION_FIELD,
  CLOCK_FORM_FIELDS,
  CLOCK_VISIT_FIELD,
  type ClockFormField,
  NONE_CHOSEN,
} from '../../protocol/clock.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';

export interface ClockRequest {
  date: string;
  ssid: string;
  direction: 'I' | 'O';
  /** The device's time, HH:MM:SS. */
  deviceTime: string;
  /** The time clocked, HH:MM. */
  time: string;
  position: { lat: number; lng: number };
  submit: string;
  /** The visit clocked; a request without one only asks for the shift list. */
  visitRef?: string;
}

/**
 * The clock form's fields in the app's order, with no reason or comment given. `change` replaces fields in
 * place or adds them before the visit reference, which always comes last.
 */
export function clockFields(
  request: ClockRequest,
  change: Record<string, string> = {},
): Record<string, string> {
  const form: Record<ClockFormField, string> = {
    ipdate: request.date,
    ipssid: request.ssid,
    ipfunc: request.direction,
    iptime: request.deviceTime,
    ipioor: request.time,
    iplttd: String(request.position.lat),
    iplngt: String(request.position.lng),
    iprsio: NONE_CHOSEN,
    ipcmnt: NONE_CHOSEN,
    rzncmnt: '',
    cnsdio: NONE_CHOSEN,
    cndcmt: NONE_CHOSEN,
    cnsdcmnt: '',
    georsio: NONE_CHOSEN,
    geocmt: NONE_CHOSEN,
    geocmnt: '',
    adlcmnt: '',
  };
  const fields: Record<string, string> = Object.fromEntries(fieldsInOrder(CLOCK_FORM_FIELDS, form));
  fields[CLOCK_ACTION_FIELD] = request.submit;
  Object.assign(fields, change);
  if (request.visitRef) fields[CLOCK_VISIT_FIELD] = request.visitRef;
  return fields;
}
