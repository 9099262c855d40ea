import { DefaultTheme, type Theme } from '@react-navigation/native';

/** The app's accent colour: links, primary buttons, tab indicators. */
export const BRAND_COLOR = '#66D8F2';

export interface AppThemeData {
  navigation: Theme;
  scaffoldBackground: string;
  appBarBackground: string;
  tabIndicator: string;
  tabSelectedLabel: string;
  tabUnselectedLabel: string;
  bottomBarBackground: string;
  bottomBarSelected: string;
  bottomBarUnselected: string;
}

function build(scaffoldBackground: string, seed: string): AppThemeData {
  return {
    navigation: {
      ...DefaultTheme,
      dark: false,
      colors: { ...DefaultTheme.colors, primary: seed, background: scaffoldBackground, card: '#FFFFFF' },
    },
    scaffoldBackground,
    appBarBackground: '#FFFFFF',
    tabIndicator: BRAND_COLOR,
    tabSelectedLabel: '#000000',
    tabUnselectedLabel: '#888888',
    bottomBarBackground: '#FFFFFF',
    bottomBarSelected: '#000000',
    bottomBarUnselected: '#888888',
  };
}

/** The theme mode is fixed to light: the dark theme exists but is never shown. */
export const AppTheme = {
  get lightTheme(): AppThemeData {
    return build('#FFFFFF', '#FFFFFF');
  },
  get darkTheme(): AppThemeData {
    return build('#F6F8F9', 'rgba(0,0,0,0.87)');
  },
  themeMode: 'light' as const,
};
