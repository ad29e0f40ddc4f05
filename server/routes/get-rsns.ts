import { reasonListEndpoint } from './reason-list.ts';

/** get-rsns.php: the time reasons. */
export const getRsnsEndpoint = reasonListEndpoint('get-rsns.php', 'time_reasons', 'reasons', {
  code: 'T8TARS',
  description: 'T8DESC',
  rule: 'T8EXRQ',
});
