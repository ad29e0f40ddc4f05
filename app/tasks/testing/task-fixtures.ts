/** Task lists for the task screen's tests: the screen shown with a routed list answer. */
import type { LineRecord } from '../../../protocol/answers.ts';
import { jsonAnswer } from '../../platform/testing/fakes.ts';
import { controlsApp, field, type Reply, routeEndpoints, SSID } from '../../testing/exchange-fixtures.ts';
import type { TestApp } from '../../testing/harness.ts';

export function task(text: string, type: string, extra: Partial<LineRecord> = {}): LineRecord {
  return {
    WWREC: `  ${text}  `,
    WWREC2: `TASKTYPE=${type} LVLSID=S${text.length} LVLVID=V7 WEURF1=visit01   `,
    WWLNFT: 'SHOW    ',
    WWURFP: 'visit01',
    WWPRID: '  ',
    'WWSEQ#': `${text.length}    `,
    WWSORT: '',
    WWURF1: `own-${text}`,
    ...extra,
  };
}

export const AWKWARD = `Client's "usual" tea & biscuits, < 2 sugars > <b>ü</b>`;

/** Shown choice, disabled, shown flags, shown of another type, shown choice with only a comment stored. */
export const LIST = [
  task('Bathing', 'TL01'),
  task('Shopping', 'TL01', { WWLNFT: '' }),
  task('Medication', 'TL03'),
  task('Care plan', 'TL02'),
  task('Meal', 'TL01'),
];
export const RSPS = [
  { WDVALUE: 'COMPLETE=D', WDCVAL1: '  done early ', WDCVAL2: '' },
  { WDVALUE: '', WDCVAL1: '', WDCVAL2: '' },
  { WDVALUE: 'COMMENT=Y', WDCVAL1: '', WDCVAL2: AWKWARD },
  { WDVALUE: '', WDCVAL1: '', WDCVAL2: '' },
  { WDVALUE: '  ', WDCVAL1: 'refused at first', WDCVAL2: '' },
];

/** The task screen shown with the list answer. */
export async function tasksApp(
  reply: Reply = jsonAnswer({ tasks: { operrm: '', opmxsq: '00005' }, list: LIST, rsps: RSPS }),
  tweurf = 'visit01',
  more: Record<string, Reply> = {},
): Promise<TestApp> {
  const t = await controlsApp({ loggedIn: true, stored: { lsSSID: SSID } });
  routeEndpoints(t, { 'gettasks.php': reply, ...more });
  field('tweurf').value = tweurf;
  t.router.go('page11');
  await t.settle();
  return t;
}
