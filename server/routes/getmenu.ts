import type { EndpointFactory } from '../http/route.ts';
import { requireAccount } from '../http/session.ts';
import { buildHomeMenu } from '../services/home-menu.ts';

/** getmenu.php: the worker's home menu. */
export const getmenuEndpoint: EndpointFactory = (ctx) => ({
  name: 'getmenu.php',
  async handle(fields) {
    const account = await requireAccount(ctx, fields, 'opssid');
    fields.text('msubmit', { max: 20, optional: true });
    return buildHomeMenu(ctx, account);
  },
});
