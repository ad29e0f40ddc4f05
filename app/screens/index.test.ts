/*
 * Mounts the full set of screens into a fresh `main` element before each test and compares the
 * resulting DOM with literal tables of ids, titles, labels, field orders and default visibility.
 * Most lookups pass only an id, so the root is attached to the document and the previous one is
 * removed first. The suites go from the header, overlays and navigation bar that screens share to
 * the forms and then to single screens. No test fires an event, so what is checked is the state as
 * built. The last suite mounts into a second root that already holds a login dialog.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { byId, isShown, NAV_NAMES, navButton } from '../ui/dom.ts';
import { serializeForm } from '../ui/form.ts';
import { isPage, mountScreens, SCREEN_IDS } from './index.ts';

/** The clock form's fields in the order every clock request sends them. */
const CLOCK_FIELDS = [
  'ipdate',
  'ipssid',
  'ipfunc',
  'iptime',
  'ipioor',
  'iplttd',
  'iplngt',
  'iprsio',
  'ipcmnt',
  'rzncmnt',
  'cnsdio',
  'cndcmt',
  'cnsdcmnt',
  'georsio',
  'geocmt',
  'geocmnt',
  'adlcmnt',
];

/**
 * Replaced before each test, so no test sees changes made by another. The last suite shadows it
 * with a root of its own.
 */
let root: HTMLElement;

beforeEach(() => {
  // Screens left from the previous test would repeat the ids of the new ones, and a lookup by id
  // would find the old elements first.
  document.body.replaceChildren();
  root = document.createElement('main');
  // The document-wide queries below, such as those for `[id]` and `[data-target]`, see the screens
  // only because the root is attached.
  document.body.appendChild(root);
  // The root is empty here, so each screen comes from its builder; the branch that keeps an
  // existing screen is covered by the last suite.
  mountScreens(root);
});

/**
 * The type argument is erased at run time: it tells the compiler what to expect and does not check
 * the element's tag.
 */
const form = (id: string) => byId<HTMLFormElement>(id);
const input = (id: string) => byId<HTMLInputElement>(id);
/** Names of the form's fields in document order, buttons included. */
const fieldNames = (id: string) =>
  Array.from(form(id).elements)
    .map((el) => el.getAttribute('name'))
    .filter(Boolean);

describe('mounted screens', () => {
  it('builds the thirteen sections in order, all hidden, plus the message box', () => {
    // `:scope >` takes direct children only, so a section nested inside a screen would not count
    // as a screen.
    const sections = Array.from(root.querySelectorAll(':scope > section'));
    // Comparing whole lists checks the number, the ids and the order at once; the spread makes a
    // mutable copy of the readonly array.
    expect(sections.map((s) => s.id)).toEqual([...SCREEN_IDS]);
    // `every` is true for an empty list, so this relies on the comparison above having proved that
    // the sections exist.
    expect(sections.every((s) => !isShown(s))).toBe(true);
    expect(root.querySelector('dialog#msgbox #msgtext')).not.toBeNull();
    expect(byId('msgok').textContent).toBe('OK');
  });

  it('repeats no element id anywhere in the document', () => {
    const ids = Array.from(document.querySelectorAll('[id]')).map((el) => el.id);
    // `indexOf` gives the first position of an id, so later occurrences are kept: for a, b, a the
    // entry at index 2 has first position 0 and is reported. Comparing with an empty list makes a
    // failure name the repeated ids.
    const repeated = ids.filter((id, index) => ids.indexOf(id) !== index);
    expect(repeated).toEqual([]);
  });

  it('gives every element that leads to a screen a known target', () => {
    const targets = Array.from(document.querySelectorAll('[data-target]')).map((el) =>
      el.getAttribute('data-target'),
    );
    // The cast widens the element type, because `includes` on the list of literal ids would not
    // accept a plain string or null.
    expect(targets.every((t) => (SCREEN_IDS as readonly (string | null)[]).includes(t))).toBe(true);
  });
});

describe('frame', () => {
  // In the table, null means that the screen has no such element. The schedule (`page9`) has no
  // close button because its right header slot holds Sort.
  it.each([
    ['page0', 'Welcome', true, null, 'spinme0', 'help00'],
    ['page1', 'Corvale Login', true, 'page4', 'spinme1', 'help01'],
    ['page2', 'Change My Password', false, 'page0', 'spinme2', null],
    ['page3', 'Log Out', true, 'page0', null, 'help03'],
    ['page4', 'Close Application', true, 'page0', null, 'help04'],
    ['page5', 'Information', true, null, null, 'help05'],
    ['page6', 'Clock IN/OUT', true, null, 'spinme6', 'help06'],
    ['page7', 'Travel time & distance', true, null, 'spinme7', 'help07'],
    ['page8', 'Contacts', true, null, 'spinme8', 'help08'],
    ['page9', 'My Schedule', true, null, 'spinme9', 'help09'],
    ['page10', 'My Pay History', true, null, 'spinme10', 'help10'],
    ['page11', 'Tasks', true, null, 'spinme11', 'help11'],
    ['page12', 'What is your email address?', true, 'page0', 'spinme12', 'help12'],
  ])('%s: title %j, help %s, close to %s, busy %s, help panel %s', (id, title, help, close, busy, panel) => {
    const screen = byId(id);
    expect(screen.querySelector('h1')?.textContent).toBe(title);
    const helpButton = screen.querySelector('[data-nav="help"]');
    expect(helpButton !== null).toBe(help);
    if (helpButton) {
      expect(helpButton.getAttribute('aria-label')).toBe('Help');
      // Slicing off `page` and converting through a number gives an unpadded value: `page7` gives
      // "7" and `page10` gives "10". Help panel ids are padded to two digits instead, as in
      // `help07`.
      expect(helpButton.getAttribute('data-help')).toBe(String(Number(id.slice(4))));
    }
    const closeButton = screen.querySelector('[data-nav="close"]');
    // A missing button yields undefined, which `?? null` turns into the null used in the table.
    expect(closeButton?.getAttribute('data-target') ?? null).toBe(close);
    if (closeButton) expect(closeButton.getAttribute('aria-label')).toBe('Exit');
    // The search is by prefix, so an overlay carrying another screen's number is found and then
    // fails on its id, rather than passing as absent.
    const overlay = screen.querySelector('[id^="spinme"]');
    expect(overlay?.id ?? null).toBe(busy);
    if (overlay) {
      expect(isShown(overlay)).toBe(false);
      expect(overlay.getAttribute('role')).toBe('status');
      expect(overlay.getAttribute('aria-live')).toBe('polite');
      expect(overlay.textContent).toBe('Loading…');
      expect(overlay.querySelector('.ui-spinner')?.getAttribute('aria-hidden')).toBe('true');
    }
    // The prefix matches the panel but not the text element inside it, whose id starts with
    // `hlptxt`.
    const helpPanel = screen.querySelector('[id^="help"]');
    expect(helpPanel?.id ?? null).toBe(panel);
    if (helpPanel) {
      expect(isShown(helpPanel)).toBe(false);
      // The text element starts empty. Its number is padded, so `page7` needs `hlptxt07`; if the
      // element is missing, the chain gives undefined and the check fails.
      expect(helpPanel.querySelector(`#hlptxt${id.slice(4).padStart(2, '0')}`)?.childNodes.length).toBe(0);
    }
    // Ties `isPage` to the built DOM: moving a screen into or out of the dialog set without
    // changing its frame fails here.
    expect(screen.querySelector('.navbar') !== null).toBe(isPage(id));
  });

  /** Header as [left, right]: each an icon-only button as data-nav:icon:label, or null for none. */
  it.each([
    ['page0', 'help:info:Help', null],
    ['page1', 'help:info:Help', 'close:delete:Exit'],
    ['page2', null, 'close:delete:Exit'],
    ['page3', 'help:info:Help', 'close:delete:Exit'],
    ['page4', 'help:info:Help', 'close:delete:Exit'],
    ['page5', 'help:info:Help', null],
    ['page6', 'help:info:Help', null],
    ['page7', 'help:info:Help', null],
    ['page8', 'help:info:Help', null],
    ['page9', 'help:info:Help', 'sort:recycle:Sort'],
    ['page10', 'help:info:Help', null],
    ['page11', 'help:info:Help', null],
    ['page12', 'help:info:Help', 'close:delete:Exit'],
  ])('%s header: left %s, right %s, icons only', (id, left, right) => {
    const bar = byId(id).querySelector('header');
    // Anything that is not a button, including a filler element or a missing child, reads as null.
    const buttonOf = (el: Element | null | undefined) =>
      el?.tagName === 'BUTTON'
        ? `${el.getAttribute('data-nav')}:${el.getAttribute('data-icon')}:${el.getAttribute('aria-label')}`
        : null;
    const children = Array.from(bar?.children ?? []);
    // The title has to be the second child even when there is no help button, as on `page2`, so an
    // empty left slot still needs an element to hold its place.
    expect(children.map((c) => c.tagName)[1]).toBe('H1');
    expect([buttonOf(children[0]), buttonOf(children[2])]).toEqual([left, right]);
    // With no text in the button, the icon is all that shows and the `aria-label` checked above
    // supplies the accessible name.
    for (const button of bar?.querySelectorAll('button') ?? []) {
      expect(button.textContent).toBe('');
      expect(button.querySelector('svg')).not.toBeNull();
    }
  });

  // An empty list and null differ: `page3` and `page4` have a footer with nothing in it, while
  // `page2` and `page12` have no footer element.
  it.each([
    ['page1', ['Forgot Password']],
    ['page2', null],
    ['page3', []],
    ['page4', []],
    ['page12', null],
  ])('dialog %s footer holds %j (null: no footer)', (id, texts) => {
    const footer = byId(id).querySelector('footer');
    expect(footer ? Array.from(footer.children).map((c) => c.textContent) : null).toEqual(texts);
  });

  it('puts the Sort button on the schedule header only', () => {
    const sorts = Array.from(document.querySelectorAll('[data-nav="sort"]'));
    expect(sorts).toHaveLength(1);
    expect(sorts[0]?.closest('section')?.id).toBe('page9');
    expect(sorts[0]?.getAttribute('aria-label')).toBe('Sort');
    // The Sort button carries no id, so code has to find it through `data-nav`.
    expect(sorts[0]?.hasAttribute('id')).toBe(false);
  });
});

describe('navigation bar', () => {
  // The keys are the eight pages and also drive the label test below. Home on `page0` and info on
  // `page5` are buttons that would lead to the screen they stand on; `geol` starts disabled on
  // each page except `page5` and `page6`.
  const disabledByDefault: Record<string, string[]> = {
    page0: ['home', 'info', 'geol'],
    page5: ['info'],
    page6: [],
    page7: ['geol'],
    page8: ['geol'],
    page9: ['geol'],
    page10: ['geol'],
    page11: ['geol'],
  };

  it.each(Object.entries(disabledByDefault))('%s disables %j before any update', (id, disabled) => {
    const screen = byId(id);
    const buttons = Array.from(screen.querySelectorAll<HTMLButtonElement>('.navbar button'));
    // The buttons must follow the order of `NAV_NAMES`, not merely include the same names.
    expect(buttons.map((b) => b.dataset.nav)).toEqual([...NAV_NAMES]);
    // Filtering keeps the bar's order, so the expected names have to be listed in that order too:
    // home, info, geol.
    expect(buttons.filter((b) => b.disabled).map((b) => b.dataset.nav)).toEqual(disabled);
  });

  it.each(Object.keys(disabledByDefault))(
    '%s labels each button, its icon and the screen it leads to',
    (id) => {
      const screen = byId(id);
      // Each button becomes a row of label, icon, target and text, so one comparison covers the
      // whole bar. The rows are the same on each page, including the button for the page itself.
      const described = NAV_NAMES.map((name) => {
        const button = navButton(screen, name);
        return [
          button.getAttribute('aria-label'),
          button.dataset.icon,
          button.dataset.target,
          button.textContent,
        ];
      });
      expect(described).toEqual([
        ['Home', 'home', 'page0', ''],
        ['User', 'user', 'page1', ''],
        ['Info', 'info', 'page5', ''],
        ['Clock In/Out', 'clock', 'page6', ''],
        ['Location', 'location', 'page7', ''],
        ['Exit', 'delete', 'page4', ''],
      ]);
    },
  );

  it('has no navigation bar on the dialogs', () => {
    // `navButton` throws when the bar is absent instead of returning nothing, so callers must not
    // use it on a dialog. The arrow function lets `expect` catch the error.
    for (const id of ['page1', 'page2', 'page3', 'page4', 'page12'])
      expect(() => navButton(byId(id), 'home')).toThrow();
  });
});

describe('form field order', () => {
  // Order matters because the serialiser walks the form. Submit buttons appear in these lists as
  // they have names too; controls without a name are filtered out.
  it.each([
    ['frmLogin', ['lentid', 'lpassword', 'lssid', 'lerrm', 'opterm', 'opmxsq', 'llogin']],
    ['frmChgPswd', ['npswd1', 'npswd2', 'chgpswd']],
    ['frmGetEmail', ['yreml1', 'yreml2', 'gveml']],
    ['frmClock', [...CLOCK_FIELDS, 'csubmit']],
    ['frmGeo', ['P3', 'P4', 'tTime', 'tDist', 'xsubmit']],
    ['frmSkdl', ['sopsid', 'stdate', 'ssrtord']],
    ['dtPckr', ['popsid', 'strtdt', 'fnshdt']],
    ['knmenu0', ['mnssid']],
    ['frmCtx', ['copsid']],
  ])('%s holds %j', (id, names) => {
    expect(fieldNames(id)).toEqual(names);
  });

  it('sends the clock form as the clock request expects, with every first option', () => {
    // The result has 17 pairs although the form has 18 named controls, since `csubmit` is left
    // out. The six lists send "00", their first option, and the other eleven fields send an empty
    // string.
    expect(serializeForm(form('frmClock'))).toEqual(
      CLOCK_FIELDS.map((name) => [
        name,
        ['iprsio', 'ipcmnt', 'cnsdio', 'cndcmt', 'georsio', 'geocmt'].includes(name) ? '00' : '',
      ]),
    );
  });

  it('lays out the information lines with their labels and single-space values', () => {
    // The expected rows are spelled out instead of taken from `INFO_LINES`, so an edit to that
    // table shows up here. The label before `gpsts` is indented by five non-breaking spaces, which
    // ordinary spaces would not match.
    const lines = Array.from(form('frmInfo').querySelectorAll('.ui-info-line'));
    expect(
      lines.map((line) => [
        line.children[0]?.textContent,
        line.children[1]?.id,
        line.children[1]?.textContent,
      ]),
    ).toEqual([
      ['login: ', 'ientid', ' '],
      ['SSID#: ', 'issid', ' '],
      ['Client ID#: ', 'opclid0', ' '],
      ['Library: ', 'oplibd0', ' '],
      ['Company ID#: ', 'opsten0', ' '],
      ['WeUrf#: ', 'weurf0', ' '],
      ['UUID: ', 'duuid', ' '],
      ['GPS: ', 'gpsco', ' '],
      ['\u00a0\u00a0\u00a0\u00a0\u00a0@ ', 'gpsts', ' '],
      ['O/S: ', 'opsys', ' '],
    ]);
  });

  it.each(['frmLogin', 'frmChgPswd', 'frmGetEmail'])('%s has autocomplete off', (id) => {
    expect(form(id).getAttribute('autocomplete')).toBe('off');
  });
});

describe('input limits and texts', () => {
  // Null means that the attribute or label is absent. The four comment fields have no label and
  // rely on their placeholder.
  it.each([
    ['lentid', 'text', '11', '30', 'your user ID', 'User:'],
    ['lpassword', 'password', '11', '11', 'your password', 'Password:'],
    ['npswd1', 'password', null, '11', 'NEW password', 'pass:'],
    ['npswd2', 'password', null, '11', 're-enter NEW password', 'pass:'],
    ['yreml1', 'text', null, '80', 'name@example.com', 'address:'],
    ['yreml2', 'text', null, '80', 'name@example.com', 'address:'],
    ['ipdate', 'date', null, '10', null, 'Current Date: '],
    ['iptime', 'text', null, '8', null, 'Current Time:'],
    ['ipioor', 'time', null, null, null, 'Clock-in Time:'],
    ['iplttd', 'text', null, '11', null, 'N: '],
    ['iplngt', 'text', null, '11', null, 'W: '],
    ['rzncmnt', 'text', null, '256', 'Enter comment to explain the time discrepancy.', null],
    ['cnsdcmnt', 'text', null, '256', 'Please explain the service provided.', null],
    ['geocmnt', 'text', null, '256', 'Enter comment to explain the location discrepancy.', null],
    ['adlcmnt', 'text', null, '256', 'Please provide any additional comments.', null],
    ['tTime', 'text', null, null, null, 'Time: '],
    ['tDist', 'text', '10', null, null, 'Distance: '],
    ['strtdt', 'date', null, null, null, 'Start Date:'],
    ['fnshdt', 'date', null, null, null, 'End Date:'],
  ])(
    '%s: %s, size %s, maxlength %s, placeholder %j, label %j',
    (id, type, size, maxLength, placeholder, label) => {
      const field = input(id);
      expect(field.type).toBe(type);
      // Attributes are read instead of properties because an absent `size` would read as 20 and an
      // absent `maxlength` as -1, hiding the difference between unset and set.
      expect(field.getAttribute('size')).toBe(size);
      expect(field.getAttribute('maxlength')).toBe(maxLength);
      expect(field.getAttribute('placeholder')).toBe(placeholder);
      expect(document.querySelector(`label[for="${id}"]`)?.textContent ?? null).toBe(label);
    },
  );

  it.each([
    ['llogin', 'Click to Login'],
    ['chgpswd', 'Change Password'],
    ['gveml', 'Save Address'],
    ['csubmit', 'get my schedule'],
    ['xsubmit', 'Submit'],
  ])('submit %s reads %j', (id, value) => {
    expect(input(id).type).toBe('submit');
    expect(input(id).value).toBe(value);
  });

  it('limits the clock time to a day and keeps the position readonly', () => {
    expect([input('ipioor').min, input('ipioor').max]).toEqual(['00:00', '23:59']);
    // Readonly fields still take part in the form, so these three remain among the values
    // serialised for the clock request.
    expect([input('iptime').readOnly, input('iplttd').readOnly, input('iplngt').readOnly]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it.each([
    ['iprsio', 'Time Reasons:'],
    ['ipcmnt', 'Time Comment?:'],
    ['cnsdio', 'Select the position/type of service:'],
    ['cndcmt', 'Position Comment?:'],
    ['georsio', 'Distance Reasons:'],
    ['geocmt', 'Distance Comment?:'],
  ])('list %s starts with the one option "00" %j', (id, text) => {
    // The whole option list is compared, so a second option built in advance would fail as surely
    // as a wrong first one.
    const options = Array.from(byId<HTMLSelectElement>(id).options).map((o) => [o.value, o.text]);
    expect(options).toEqual([['00', text]]);
  });
});

describe('default visibility', () => {
  // `isShown` reports an element's own state, not that of its ancestors: `nosign` counts as shown
  // although its parent `cnfmCk` is hidden, and all the screens are hidden at this point.
  it.each([
    ['deviceready', true],
    ['reddy', false],
    ['ntrdy', true],
    ['ufc-hms', false],
    ['reezuns', false],
    ['uncmnts', false],
    ['rsncmnt', false],
    ['consdir', false],
    ['cnscmts', false],
    ['cnsdcmt', false],
    ['georsns', false],
    ['geocmts', false],
    ['geocmtr', false],
    ['addlcmtr', false],
    ['dvClio', true],
    ['dstBdy', false],
    ['cnfmCk', false],
    ['signrow', false],
    ['nosign', true],
    ['skdtbk', false],
    ['ckdtbk', false],
  ])('%s shown: %s', (id, shown) => {
    expect(isShown(byId(id))).toBe(shown);
  });

  it('keeps the position row hidden', () => {
    // The hiding is done on the table row, so the label and field in it disappear together while
    // the field stays in the form.
    expect(isShown(input('iplttd').closest('tr')!)).toBe(false);
  });
});

describe('screen contents', () => {
  it('offers the login link on the welcome screen', () => {
    const link = byId('ntrdy').querySelector('a');
    expect([link?.textContent, link?.dataset.target]).toEqual(['Click here to login.', 'page1']);
    expect(byId('ntrdy').textContent).toContain('You are not currently logged in.');
    expect(byId('deviceready').textContent).toBe('checking login...');
  });

  it('keeps the login footer button disabled', () => {
    const forgot = byId('page1').querySelector<HTMLButtonElement>('footer button');
    expect(forgot?.textContent).toBe('Forgot Password');
    expect(forgot?.disabled).toBe(true);
    expect(forgot?.dataset.icon).toBe('mail');
  });

  it.each([
    ['page3', 'Log Out?', 'logout'],
    ['page4', 'Exit App?', 'exityes'],
  ])('%s asks %j with Yes %s and No back home', (id, heading, yesId) => {
    const screen = byId(id);
    expect(screen.querySelector('h2')?.textContent).toBe(heading);
    expect(screen.textContent).toContain('Are you sure?');
    expect(byId(yesId).textContent).toBe('Yes');
    // The No button is found by its exact text. It leads to `page0`, the same target as the
    // dialog's close button.
    const no = Array.from(screen.querySelectorAll('button')).find((b) => b.textContent === 'No');
    expect(no?.dataset.target).toBe('page0');
  });

  it('builds the shift list with its title row and an empty footer row', () => {
    const body = byId<HTMLTableSectionElement>('dstBdy');
    // The single row is the title row, so code that refills the list has to allow for it.
    expect(body.rows).toHaveLength(1);
    expect(byId('destttl').textContent).toBe('Select Location:');
    expect(body.closest('form')?.id).toBe('frmClock');
    const foot = body.closest('table')?.tFoot;
    expect(foot?.rows).toHaveLength(1);
    expect(foot?.textContent).toBe('');
  });

  it('builds the confirmation panel with the signature block', () => {
    const pad = byId<HTMLCanvasElement>('signature');
    // These are the canvas's drawing size in pixels, not its CSS size. Without explicit values a
    // canvas would be 300 by 150.
    expect([pad.tagName, pad.width, pad.height]).toEqual(['CANVAS', 280, 100]);
    expect(byId('signrow').textContent).toContain('sign here:');
    expect(['sgnclr', 'sgnsav', 'sgncnl', 'smbtClk', 'cnclClk'].map((id) => byId(id).textContent)).toEqual([
      'Clear',
      'Save',
      'Cancel',
      'OK',
      'Cancel',
    ]);
    expect([input('cnfSid').type, input('cnfLoc').type]).toEqual(['hidden', 'hidden']);
    // Both are direct children of the panel, so hiding `cnfmCk` hides them without touching their
    // own state.
    expect(byId('nosign').parentElement?.id).toBe('cnfmCk');
    expect(byId('clkCnfm').parentElement?.id).toBe('cnfmCk');
  });

  it.each([
    ['cliohd', 'Clock IN/OUT'],
    ['mphhdr', 'My Pay History'],
  ])('title element %s reads %j', (id, text) => {
    expect(byId(id).textContent).toBe(text);
  });

  it('holds the pay history popup inside its backdrop and the map area on the travel screen', () => {
    // The popups carry no hidden state of their own, so showing or hiding the backdrop is what
    // shows or hides them.
    expect(byId('ckdtpu').parentElement?.id).toBe('ckdtbk');
    expect(byId('skdtpu').parentElement?.id).toBe('skdtbk');
    expect(byId('map').closest('section')?.id).toBe('page7');
    expect(byId('mphst0').closest('section')?.id).toBe('page10');
  });

  it('keeps the task request fields hidden and the task area empty', () => {
    expect([input('tkssid').type, input('tweurf').type]).toEqual(['hidden', 'hidden']);
    // The form has no id, so the test compares the two fields' owners instead of looking the form
    // up.
    expect(input('tkssid').form).toBe(input('tweurf').form);
    expect(byId('tasks').childNodes).toHaveLength(0);
  });
});

describe('mounting after the login dialog', () => {
  it('keeps the login dialog built first in its place and builds the others around it, in order', async () => {
    const { buildLoginScreen } = await import('./login.ts');
    // This root stays detached, so its ids do not clash with the screens already in the document.
    // That is why the checks below query the root instead of using `byId`.
    const root = document.createElement('main');
    const login = buildLoginScreen(document);
    root.appendChild(login);
    // `page0` is missing and has no predecessor, so it is prepended before the login dialog.
    // `page1` is found and kept, then `page2` goes after it, and so on.
    mountScreens(root);
    expect([...root.querySelectorAll(':scope > section')].map((section) => section.id)).toEqual([
      ...SCREEN_IDS,
    ]);
    // `toBe` compares identity, so a rebuilt dialog with the same content would fail.
    expect(root.querySelector('#page1')).toBe(login);
    expect(root.querySelectorAll('#page1')).toHaveLength(1);
  });
});
