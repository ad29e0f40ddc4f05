import type { EndpointFactory } from '../http/route.ts';
import { chngpassEndpoint } from './chngpass.ts';
import { clockIoEndpoint } from './clock-io.ts';
import { contactsEndpoint } from './contacts.ts';
import { geocodeEndpoint } from './geocode.ts';
import { getCnsdEndpoint } from './get-cnsd.ts';
import { getDxrsEndpoint } from './get-dxrs.ts';
import { getRsnsEndpoint } from './get-rsns.ts';
import { getemailEndpoint } from './getemail.ts';
import { getmenuEndpoint } from './getmenu.ts';
import { gettasksEndpoint } from './gettasks.ts';
import { loginEndpoint } from './login.ts';
import { logoutEndpoint } from './logout.ts';
import { mpayhistEndpoint } from './mpayhist.ts';
import { savecnfdEndpoint } from './savecnfd.ts';
import { savesigsEndpoint } from './savesigs.ts';
import { savetaskEndpoint } from './savetask.ts';
import { scheduleEndpoint } from './schedule.ts';

/** Every endpoint under /qormobile/. */
export const ENDPOINTS: readonly EndpointFactory[] = [
  loginEndpoint,
  logoutEndpoint,
  getmenuEndpoint,
  chngpassEndpoint,
  getemailEndpoint,
  clockIoEndpoint,
  getRsnsEndpoint,
  getDxrsEndpoint,
  getCnsdEndpoint,
  savecnfdEndpoint,
  savesigsEndpoint,
  geocodeEndpoint,
  scheduleEndpoint,
  contactsEndpoint,
  mpayhistEndpoint,
  gettasksEndpoint,
  savetaskEndpoint,
];
