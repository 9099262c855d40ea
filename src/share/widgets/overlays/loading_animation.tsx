/*
 * Wraps AppLottieView around one bundled Lottie file, whose literal require path lets Metro find
 * it when it builds the bundle.
 */
import React from 'react';

import { AppLottieView } from '@/platform/lottie_view';

const LOADING = require('../../../../assets/lottie/loading.json');

/** The app's loading animation (assets/lottie/loading.json), square. */
export function LoadingAnimation({ size, testID = 'loading-animation' }: { size: number; testID?: string }) {
  return <AppLottieView source={LOADING} width={size} height={size} testID={testID} />;
}
