import {
  enLocalizations,
  zhHansLocalizations,
  zhHantLocalizations,
  zhLocalizations,
  type AppLocalizations,
} from './app_localizations';

export interface AppLocale {
  languageCode: string;
  scriptCode?: string | null;
}

// Deprecated ISO 639 codes that phones still report; only those that could map onto a supported language matter.
const replacedCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  zh_CN: 'zh',
};

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const language = replacedCodes[locale.languageCode] ?? locale.languageCode;
  if (language === 'zh') {
    if (locale.scriptCode === 'Hans') return zhHansLocalizations;
    if (locale.scriptCode === 'Hant') return zhHantLocalizations;
    return zhLocalizations;
  }
  if (language === 'en') return enLocalizations;
  throw new Error(`AppLocalizations has no table for the locale "${locale.languageCode}"`);
}

/** The table for the phone's preferred locale, falling back to the first supported one. */
export function resolveAppLocalizations(preferred: readonly AppLocale[]): AppLocalizations {
  for (const locale of preferred) {
    const language = replacedCodes[locale.languageCode] ?? locale.languageCode;
    if (language === 'zh' || language === 'en') return lookupAppLocalizations(locale);
  }
  return enLocalizations;
}
