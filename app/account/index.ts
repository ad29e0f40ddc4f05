/** The account feature: login, the home menu, password change and email address. */
import type { App, Feature } from '../context.ts';
import { SCREENS } from '../screens/table.ts';
import { byId } from '../ui/dom.ts';
import { attachValidator } from '../ui/validator.ts';
import { prePopEml, VldtEml } from './email-address.ts';
import { EMAIL_RULES, LOGIN_RULES, PASSWORD_RULES } from './form-rules.ts';
import { homeEntry } from './home-menu.ts';
import { loginEntry, VldtLgIn } from './login.ts';
import { VldtSnUp } from './password-change.ts';

/**
 * Attaches the validators of the three account forms, once at start, and
 * validates each form at once so that its messages show until the fields are
 * valid.
 */
function installAccountForms(app: App): () => void {
  const form = (id: string) => byId<HTMLFormElement>(id, app.ui.doc);
  const validators = [
    attachValidator(form('frmLogin'), LOGIN_RULES, (f) => VldtLgIn(app, f, 'login')),
    attachValidator(form('frmChgPswd'), PASSWORD_RULES, (f) => VldtSnUp(app, f)),
    attachValidator(form('frmGetEmail'), EMAIL_RULES, (f) => VldtEml(app, f)),
  ];
  for (const validator of validators) validator.validate();
  return () => {
    for (const validator of validators) validator.remove();
  };
}

export const accountFeature: Feature = {
  entry: {
    [SCREENS.welcome]: homeEntry,
    [SCREENS.login]: loginEntry,
    [SCREENS.email]: prePopEml,
  },
  install: installAccountForms,
};
