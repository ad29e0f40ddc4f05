/**
 * The travel log endpoint, the one that answers plain text. The session travels
 * as the last field, after the four fields of the travel form.
 */
export const TRAVEL_ENDPOINT = 'geocode.php';
export const TRAVEL_FIELDS = ['P3', 'P4', 'tTime', 'tDist', 'opssid'] as const;
/** The answer when the entry was stored. */
export const TRAVEL_SAVED = 'success';
/** The answer when the entry was refused: no valid session, or fields that are not a travel log entry. */
export const TRAVEL_FAILED = 'failed';
