/*
 * Fills the information screen's fields from the store and the device, by way of a table from
 * element id to text.
 */
import type { App } from '../context.ts';
import { findById } from '../ui/dom.ts';
import { getOS, tstoDt } from './helpers.ts';

/** Entry action of the information screen: the stored values, each as plain text. */
export function showInformation(app: App): void {
  const { store } = app;
  // The stored fix is "latitude,longitude,milliseconds"; "40.1,-73.9,1700000000000" gives "40.1,
  // -73.9" and a formatted local time. A missing or unreadable third part parses to NaN and ends
  // as the placeholder.
  const fix = (store.get('lsGPS') ?? '0,0,0').split(',');
  const time = Number.parseInt(fix[2] ?? '', 10);
  const values: Record<string, string | undefined> = {
    ientid: store.get('lsEntId'),
    issid: store.get('lsSSID'),
    opclid0: store.get('lsClID'),
    oplibd0: store.get('lsLibD'),
    opsten0: store.get('lsOpTn'),
    weurf0: store.get('lsWeurf'),
    duuid: store.get('lsUUID'),
    gpsco: `${fix[0] ?? ''}, ${fix[1] ?? ''}`,
    gpsts: tstoDt(Number.isNaN(time) ? undefined : time),
    opsys: getOS(app.platform.device.platformName(), app.platform.device.userAgent()),
  };
  // A missing value is written as empty text, so nothing from an earlier visit remains. Ids
  // without an element are skipped.
  for (const [id, value] of Object.entries(values)) {
    const el = findById(id, app.ui.doc);
    if (el) el.textContent = value ?? '';
  }
}
