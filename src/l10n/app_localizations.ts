/**
 * The app carries no translated texts (every text is a fixed Chinese literal); the localisation only
 * declares the two supported languages so the platform's own texts follow English or Chinese.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: string;
  static readonly supportedLocales = ['en', 'zh'] as const;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';
}

// Deprecated language codes the platform maps to their current ones.
const DEPRECATED: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED[code] ?? code;
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
    default:
      throw new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
      );
  }
}

export const appLocalizationsDelegate = {
  isSupported: (locale: string): boolean =>
    (AppLocalizations.supportedLocales as readonly string[]).includes(languageOf(locale)),
  load: (locale: string): AppLocalizations => lookupAppLocalizations(locale),
  shouldReload: (): boolean => false,
};
