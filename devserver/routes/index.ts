import type { DevContext } from '../context';

import { registerContent } from './content';
import { registerControl } from './control';

/** Every feature of the stand-in backend; each module owns its paths and its state. */
export function registerAll(ctx: DevContext): void {
  registerControl(ctx);
  registerContent(ctx);
}
