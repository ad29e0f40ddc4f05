/*
 * Builds the home menu from two queries, the worker's open visits and the visits of the current
 * day, and hands both to homeMenuAnswer. The endpoint adds just the session and the check of its
 * one field.
 */
import type { MenuAnswer } from '../../protocol/account.ts';
import { homeMenuAnswer } from '../answers/home-menu.ts';
import type { Account } from '../db/queries/accounts.ts';
import { openVisitsOfWorker, visitsOfWorkerBetween } from '../db/queries/visits.ts';
import { openVisitDays } from '../domain/agency-time.ts';
import { formatDate } from '../domain/dates.ts';
import type { RouteContext } from '../http/context.ts';
import type { EndpointFactory } from '../http/route.ts';

/** The worker's home menu as it stands now: from the open visits and today's visits. */
export async function homeMenuOf(ctx: RouteContext, account: Account) {
  const open = await openVisitsOfWorker(
    ctx.db.kysely,
    account.workerId,
    openVisitDays(ctx.now(), ctx.settings.agencyTz),
  );
  const today = formatDate(ctx.now());
  // The same date is both ends of the range, which limits it to one day.
  const todays = await visitsOfWorkerBetween(ctx.db.kysely, account.workerId, today, today);
  return homeMenuAnswer(open, todays);
}

/** getmenu.php: the worker's home menu. */
export const getmenuEndpoint: EndpointFactory<MenuAnswer> = (ctx) => ({
  name: 'getmenu.php',
  session: 'opssid',
  async handle({ fields, account }) {
    // The value is not used; reading it applies the limit of 20 characters.
    fields.text('msubmit', { max: 20, optional: true });
    return homeMenuOf(ctx, account);
  },
});
