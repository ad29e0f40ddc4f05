import type { ContactsAnswer } from '../../protocol/schedule.ts';
import { contactsOfWorker } from '../db/queries/contacts.ts';
import { lineRecord } from '../domain/line-record.ts';
import type { EndpointFactory } from '../http/route.ts';

/** contacts.php: the agency's contacts for the worker, "PHONE=" and the number where there is one. */
export const contactsEndpoint: EndpointFactory<ContactsAnswer> = (ctx) => ({
  name: 'contacts.php',
  session: 'copsid',
  async handle({ fields, account }) {
    fields.text('csubmit', { max: 20 });
    const contacts = await contactsOfWorker(ctx.db.kysely, account.agencyId, account.workerId);
    return {
      ctxs: contacts.map((contact) =>
        lineRecord({ WWREC: contact.label, WWREC2: contact.phone ? `PHONE=${contact.phone}` : contact.note }),
      ),
    };
  },
});
