import type { EmailAnswer } from '../../protocol/account.ts';
import { updateEmail } from '../db/queries/accounts.ts';
import { CODES, Refusal } from '../http/envelope.ts';
import type { EndpointFactory } from '../http/route.ts';

export const READ_EMAIL = '*GET';
export const NOT_ON_FILE = 'NOT ON FILE';
// One "@", no blanks, quotes or angle brackets, and a dot in the domain.
const ADDRESS = /^[^\s@<>"'`]+@[^\s@<>"'`]+\.[^\s@<>"'`.]+$/;

/** getemail.php: "*GET" reads the address on file; anything else saves the two entries. */
export const getemailEndpoint: EndpointFactory<EmailAnswer> = (ctx) => ({
  name: 'getemail.php',
  session: 'ipssid0',
  async handle({ fields, account }) {
    const first = fields.text('yreml1', { max: 80 });
    if (first === READ_EMAIL) {
      return { ok: { results: { ipemal: account.email ?? NOT_ON_FILE } } };
    }
    const second = fields.text('yreml2', { max: 80 });
    if (first.toLowerCase() !== second.toLowerCase()) {
      throw new Refusal(CODES.email, 'The two addresses are not the same');
    }
    if (first.length < 8 || !ADDRESS.test(first)) {
      throw new Refusal(CODES.email, 'This is not a valid email address');
    }
    const address = first.toLowerCase();
    await updateEmail(ctx.db.kysely, account.workerId, address);
    return { ok: { results: { ipemal: address } } };
  },
});
