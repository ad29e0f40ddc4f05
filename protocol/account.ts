/** The account endpoints: login, home menu, password change, email address. */
import type { LineRecord, StatusBlock } from './answers.ts';

export const LOGIN_ENDPOINT = 'login.php';
export const MENU_ENDPOINT = 'getmenu.php';
export const PASSWORD_ENDPOINT = 'chngpass.php';
export const EMAIL_ENDPOINT = 'getemail.php';
export const LOGOUT_ENDPOINT = 'logout.php';

/** The login form's fields, in the form's order (the last four are hidden and sent empty). */
export const LOGIN_FIELDS = ['lentid', 'lpassword', 'lssid', 'lerrm', 'opterm', 'opmxsq'] as const;
export const MENU_FIELDS = ['opssid', 'msubmit'] as const;
export const MENU_ACTION = 'rebuild';
export const PASSWORD_CHANGE_FIELDS = ['npswd1', 'npswd2', 'ipssid0', 'opswd'] as const;
/** Reading the address on file: `yreml1` is READ_ADDRESS. */
export const EMAIL_READ_FIELDS = ['yreml1', 'ipssid0'] as const;
export const EMAIL_SAVE_FIELDS = ['yreml1', 'yreml2', 'ipssid0'] as const;
export const LOGOUT_FIELDS = ['opssid'] as const;

/** The account data of a login, in the order the server writes them. */
export const LOGIN_MEMBERS = ['entid', 'ntpwd', 'opssid', 'opclid', 'oplibd', 'opsten'] as const;

export interface LoginAnswer {
  login: Record<(typeof LOGIN_MEMBERS)[number], string>;
  menu: LineRecord[];
}

export interface MenuAnswer {
  clock: StatusBlock;
  menu: LineRecord[];
}

export interface PasswordAnswer {
  ok: { results: { ippswd: string } };
}

export interface EmailAnswer {
  ok: { results: { ipemal: string } };
}

/** The session has ended (also when it had already ended). */
export interface LogoutAnswer {
  ok: Record<string, never>;
}
