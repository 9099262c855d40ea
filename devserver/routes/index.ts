/*
 * Wires the whole backend together by handing one DevContext to each feature's register function.
 * The modules add their routes to its router and keep their state in its store, so they can serve
 * one another's data.
 */
import type { DevContext } from '../context';

import { registerAccount } from './account';
import { registerContent } from './content';
import { registerBadge } from './badge';
import { registerControl } from './control';
import { registerMessage } from './message';
import { registerRealtime } from './realtime';
import { registerReport } from './report';
import { registerSearch } from './search';
import { registerSquare } from './square';
import { registerTracking } from './tracking';
import { registerWikiCatalogue } from './wiki_catalogue';
import { registerUser } from './user';
import { registerLoadFixtures } from '../fixtures/load_fixtures';

/** Every feature of the stand-in backend; each module owns its paths and its state. */
export function registerAll(ctx: DevContext): void {
  registerControl(ctx);
  registerContent(ctx);
  registerAccount(ctx);
  registerRealtime(ctx);
  registerTracking(ctx);
  registerSquare(ctx);
  registerWikiCatalogue(ctx);
  registerMessage(ctx);
  registerSearch(ctx);
  registerReport(ctx);
  registerBadge(ctx);
  registerUser(ctx);
  // Called without ctx, unlike the calls above, so it works on nothing tied to this one context.
  registerLoadFixtures();
}
