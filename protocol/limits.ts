/** Limits and fixed values that the app and the server must agree on. */

/** The service folder under the base address that every endpoint lives in. */
export const SERVICE_FOLDER = '/qormobile/';

/** Passwords: trimmed length. */
export const PASSWORD_MIN_LENGTH = 5;
export const PASSWORD_MAX_LENGTH = 11;
/** How a password shows in a log line, whatever its length. */
export const PASSWORD_MASK = '********';

/** The user id: trimmed length. */
export const USER_ID_MIN_LENGTH = 10;

/** Email address: trimmed length. */
export const EMAIL_MIN_LENGTH = 8;
export const EMAIL_MAX_LENGTH = 80;
/** The value of the email field that asks for the address on file instead of saving one. */
export const READ_ADDRESS = '*GET';
/** What the server answers, in any letter case, when it has no address on file. */
export const NOT_ON_FILE = 'not on file';
