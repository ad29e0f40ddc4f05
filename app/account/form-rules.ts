/** The validator rules of the account forms: lengths are measured on trimmed values. */
import {
  EMAIL_MAX_LENGTH,
  EMAIL_MIN_LENGTH,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  USER_ID_MIN_LENGTH,
} from '../../protocol/limits.ts';
import type { FieldRules } from '../ui/validator.ts';

/**
 * Shared by the login and the new-password fields, so a changed limit affects both forms.
 */
const PASSWORD_RULE = { required: true, minLength: PASSWORD_MIN_LENGTH, maxLength: PASSWORD_MAX_LENGTH };
const EMAIL_RULE = { required: true, minLength: EMAIL_MIN_LENGTH, maxLength: EMAIL_MAX_LENGTH };

/**
 * The user id has a lower bound only.
 */
export const LOGIN_RULES: FieldRules = {
  lentid: { required: true, minLength: USER_ID_MIN_LENGTH },
  lpassword: PASSWORD_RULE,
};

export const PASSWORD_RULES: FieldRules = { npswd1: PASSWORD_RULE, npswd2: PASSWORD_RULE };

/**
 * Each entry is checked alone; no rule compares the two.
 */
export const EMAIL_RULES: FieldRules = { yreml1: EMAIL_RULE, yreml2: EMAIL_RULE };
