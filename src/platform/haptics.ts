import * as Haptics from 'expo-haptics';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsSource {
  impact(strength: ImpactStrength): Promise<void>;
}

const STYLES: Record<ImpactStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

/** The platform's light, medium and heavy impact feedback (expo-haptics; on the web it vibrates if it can). */
export const platformHaptics = {
  async impact(strength) {
    await Haptics.impactAsync(STYLES[strength]);
  },
} satisfies HapticsSource;
