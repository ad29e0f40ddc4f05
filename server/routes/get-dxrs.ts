import { reasonListEndpoint } from './reason-list.ts';

/** get-dxrs.php: the distance reasons. */
export const getDxrsEndpoint = reasonListEndpoint('get-dxrs.php', 'distance_reasons', 'reasons', {
  code: 'T1DSRS',
  description: 'T1DESC',
  rule: 'T1EXRQ',
});
