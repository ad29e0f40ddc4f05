/** A clock request as the app sends it, for tests and benchmarks. No vitest here: the benchmark imports it. */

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
  const fields: Record<string, string> = {
    ipdate: request.date,
    ipssid: request.ssid,
    ipfunc: request.direction,
    iptime: request.deviceTime,
    ipioor: request.time,
    iplttd: String(request.position.lat),
    iplngt: String(request.position.lng),
    iprsio: '00',
    ipcmnt: '00',
    rzncmnt: '',
    cnsdio: '00',
    cndcmt: '00',
    cnsdcmnt: '',
    georsio: '00',
    geocmt: '00',
    geocmnt: '',
    adlcmnt: '',
    csubmit: request.submit,
    ...change,
  };
  if (request.visitRef) fields.weurf1 = request.visitRef;
  return fields;
}
