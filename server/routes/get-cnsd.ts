import { reasonListEndpoint } from './reason-list.ts';

/** get-cnsd.php: the positions or types of service of consumer-directed visits. */
export const getCnsdEndpoint = reasonListEndpoint('get-cnsd.php', 'service_positions', 'consdirs', {
  code: 'PSPOSN',
  description: 'PSDESC',
  rule: 'PSEXRQ',
});
