/**
 * The contacts screen: the contacts exchange and the list, with a call button
 * beside each contact whose own record holds a phone number.
 */
import { errorOf, isObject, type LineRecord, lineRecordsOf } from '../../protocol/answers.ts';
import { fieldsInOrder } from '../../protocol/form-encoding.ts';
import { CONTACTS_ACTION, CONTACTS_ENDPOINT, CONTACTS_FIELDS } from '../../protocol/schedule.ts';
import type { App } from '../context.ts';
import { elementFactory } from '../ui/build.ts';
import { byId } from '../ui/dom.ts';
import { inputOf } from '../ui/form-fields.ts';
import { setRichText } from '../ui/rich-text.ts';
import { createCallButton } from './call-button.ts';
import { reportLoadFailure } from './load-failure.ts';

export const CONTACTS_HEADING = 'Contacts:';
export const NO_CONTACTS = 'No contacts are currently available.';
/** A first contact with this display text (trimmed) stands for an empty list. */
export const NO_CONTACTS_MARK = 'Clock In';
const PHONE_PREFIX = 'PHONE=';
const BUSY = 'spinme8';

/**
 * The phone number of a contact's second text: everything after a leading
 * "PHONE=" (exactly so, nothing before it), trimmed; undefined without one.
 */
export function contactPhone(wwrec2: string): string | undefined {
  return wwrec2.startsWith(PHONE_PREFIX) ? wwrec2.slice(PHONE_PREFIX.length).trim() : undefined;
}

/** Entry action of the contacts screen: the session into the form, then the load. */
export function contactsEntry(app: App): void {
  inputOf(app.ui.doc, 'copsid').value = app.store.get('lsSSID') ?? '';
  shoContx(app);
}

/** Loads the contacts and, for an answer with its list, replaces the list. */
export function shoContx(app: App): void {
  const doc = app.ui.doc;
  void app.exchange.send({
    endpoint: CONTACTS_ENDPOINT,
    fields: fieldsInOrder(CONTACTS_FIELDS, {
      copsid: inputOf(doc, 'copsid').value,
      csubmit: CONTACTS_ACTION,
    }),
    busy: BUSY,
    answer: (answer) => {
      const error = errorOf(answer);
      if (error) {
        app.exchange.notify(`Error loading contacts.\n${error.errcode} ${error.errmsg}`);
        return;
      }
      const contacts = isObject(answer) ? lineRecordsOf(answer.ctxs) : undefined;
      if (!contacts) return;
      byId('contax', doc).replaceChildren(...contactList(app, contacts));
    },
    failure: (kind) => reportLoadFailure(app, kind),
  });
}

/** The heading, its rule and the contacts, each followed by a rule. */
export function contactList(app: App, contacts: readonly LineRecord[]): Node[] {
  const doc = app.ui.doc;
  const el = elementFactory(doc);
  const nodes: Node[] = [el('b', {}, CONTACTS_HEADING), el('hr')];
  if (contacts[0]?.WWREC.trim() === NO_CONTACTS_MARK) {
    nodes.push(el('p', { class: 'ui-contact' }, NO_CONTACTS));
    return nodes;
  }
  const rich = (markup: string) => {
    const span = el('span');
    setRichText(span, markup);
    return span;
  };
  for (const contact of contacts) {
    // The server pads its texts with blanks; the display text is used trimmed.
    const display = contact.WWREC.trim();
    if (display === '') continue;
    const phone = contactPhone(contact.WWREC2);
    const text = el('span', { class: 'ui-contact__text' });
    const line = el('div', { class: 'ui-contact' });
    if (phone) {
      text.append(rich(display));
      line.append(createCallButton(doc, app.platform.dialer, phone), text);
    } else {
      text.append(rich(display), ', ', rich(contact.WWREC2));
      line.append(text);
    }
    nodes.push(line, el('hr'));
  }
  return nodes;
}
