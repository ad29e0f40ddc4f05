import type { EndpointFactory } from '../http/route.ts';
import { chngpassEndpoint } from './chngpass.ts';
import { getemailEndpoint } from './getemail.ts';
import { getmenuEndpoint } from './getmenu.ts';
import { loginEndpoint } from './login.ts';

/** Every endpoint under /qormobile/. */
export const ENDPOINTS: readonly EndpointFactory[] = [
  loginEndpoint,
  getmenuEndpoint,
  chngpassEndpoint,
  getemailEndpoint,
];
