/** The travel log endpoint, the one that answers plain text. */
export const TRAVEL_ENDPOINT = 'geocode.php';
export const TRAVEL_FIELDS = ['P3', 'P4', 'tTime', 'tDist'] as const;
export const TRAVEL_SAVED = 'success';
export const TRAVEL_FAILED = 'failed';
