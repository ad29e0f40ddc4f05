import type { EndpointFactory } from '../http/route.ts';
import { chngpassEndpoint } from './chngpass.ts';
import { clockIoEndpoint } from './clock-io.ts';
import { getCnsdEndpoint } from './get-cnsd.ts';
import { getDxrsEndpoint } from './get-dxrs.ts';
import { getRsnsEndpoint } from './get-rsns.ts';
import { getemailEndpoint } from './getemail.ts';
import { getmenuEndpoint } from './getmenu.ts';
import { loginEndpoint } from './login.ts';
import { savecnfdEndpoint } from './savecnfd.ts';
import { savesigsEndpoint } from './savesigs.ts';

/** Every endpoint under /qormobile/. */
export const ENDPOINTS: readonly EndpointFactory[] = [
  loginEndpoint,
  getmenuEndpoint,
  chngpassEndpoint,
  getemailEndpoint,
  clockIoEndpoint,
  getRsnsEndpoint,
  getDxrsEndpoint,
  getCnsdEndpoint,
  savecnfdEndpoint,
  savesigsEndpoint,
];
