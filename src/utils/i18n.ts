import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

// No translation table: the English text is its own key and shows as it is.
void i18next.use(initReactI18next).init({
  lng: 'en',
  resources: {},
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

export function t(text: string): string {
  return i18next.t(text);
}

export function useT(): (text: string) => string {
  return useTranslation().t as (text: string) => string;
}
