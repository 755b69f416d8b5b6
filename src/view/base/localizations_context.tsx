import { createContext, useContext } from 'react';
import { zhHantLocalizations, type AppLocalizations } from '../../l10n/app_localizations';

/** The text table of the current locale, provided by the root. */
export const LocalizationsContext = createContext<AppLocalizations>(zhHantLocalizations);

export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
