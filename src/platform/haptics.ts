export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsSource {
  impact(strength: ImpactStrength): Promise<void>;
}

type ExpoHaptics = {
  impactAsync(style: string): Promise<void>;
  ImpactFeedbackStyle: { Light: string; Medium: string; Heavy: string };
};

/** The platform's light, medium and heavy impact feedback (expo-haptics; on the web it vibrates if it can). */
export const platformHaptics: HapticsSource = {
  async impact(strength) {
    // Loaded on first use so that code importing this module runs without the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Haptics = require('expo-haptics') as ExpoHaptics;
    const style = { light: Haptics.ImpactFeedbackStyle.Light, medium: Haptics.ImpactFeedbackStyle.Medium, heavy: Haptics.ImpactFeedbackStyle.Heavy }[strength];
    await Haptics.impactAsync(style);
  },
};
