import type { DevContext } from '../context';

import { registerAccount } from './account';
import { registerContent } from './content';
import { registerControl } from './control';
import { registerRealtime } from './realtime';
import { registerSquare } from './square';
import { registerTracking } from './tracking';
import { registerUser } from './user';

/** Every feature of the stand-in backend; each module owns its paths and its state. */
export function registerAll(ctx: DevContext): void {
  registerControl(ctx);
  registerContent(ctx);
  registerAccount(ctx);
  registerRealtime(ctx);
  registerTracking(ctx);
  registerSquare(ctx);
  registerUser(ctx);
}
