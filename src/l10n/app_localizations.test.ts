/*
 * Checks that only the leading language code of a locale tag decides support and lookup, whichever
 * separator follows it.
 */
import {
  appLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsZh,
  lookupAppLocalizations,
} from './app_localizations';

describe('localisation', () => {
  it.each([
    ['en', true],
    ['en-US', true],
    ['zh_Hans_CN', true],
    ['fr', false],
    ['iw', false],
  ])('%s supported: %p', (locale, supported) => {
    // 'zh_Hans_CN' is cut to 'zh'; 'iw' first becomes 'he', which is not in the supported list.
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('looks up the two variants and refuses any other language', () => {
    expect(lookupAppLocalizations('en')).toBeInstanceOf(AppLocalizationsEn);
    expect(lookupAppLocalizations('zh-CN')).toBeInstanceOf(AppLocalizationsZh);
    expect(() => lookupAppLocalizations('de')).toThrow('de');
  });
});
