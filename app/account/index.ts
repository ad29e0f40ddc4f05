/** The account screens: login, the home menu, password change and email address. */
import type { App } from '../context.ts';
import { byId } from '../ui/dom.ts';
import { attachValidator } from '../ui/validator.ts';
import { VldtEml } from './email-address.ts';
import { EMAIL_RULES, LOGIN_RULES, PASSWORD_RULES } from './form-rules.ts';
import { VldtLgIn } from './login.ts';
import { VldtSnUp } from './password-change.ts';

export { prePopEml, VldtEml } from './email-address.ts';
export { homeEntry, rnwMenu } from './home-menu.ts';
export { loginEntry, VldtLgIn } from './login.ts';
export { VldtSnUp } from './password-change.ts';

/**
 * Attaches the validators of the three account forms, once at start, and
 * validates each form at once so that its messages show until the fields are
 * valid.
 */
export function installAccount(app: App): void {
  const form = (id: string) => byId<HTMLFormElement>(id, app.ui.doc);
  attachValidator(form('frmLogin'), LOGIN_RULES, (f) => VldtLgIn(app, f, 'login')).validate();
  attachValidator(form('frmChgPswd'), PASSWORD_RULES, (f) => VldtSnUp(app, f)).validate();
  attachValidator(form('frmGetEmail'), EMAIL_RULES, (f) => VldtEml(app, f)).validate();
}
