import { createNavigationContainerRef } from '@react-navigation/native';

import type { Extra } from './route_args';

/** What every routed screen receives: the matched location, its decoded parameters and the opener's extra. */
export interface ScreenParams {
  location: string;
  params: Record<string, string>;
  extra?: Extra;
  resultId?: string;
}

/** The root navigator, reachable from anywhere (services open the login sheet, the back bridge pops). */
export const navigationRef = createNavigationContainerRef<Record<string, ScreenParams | undefined>>();
