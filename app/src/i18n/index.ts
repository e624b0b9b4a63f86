// The interface's language: one i18next instance over our two catalogues, started at import so the
// first screen (and every test) already has its texts. Screens call t('key'); the language follows the
// learning profile, and on the web the document's lang and dir follow it at once.
import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { getLocales } from 'expo-localization';
import { I18nManager, Platform } from 'react-native';
import type { InterfaceLanguage } from '@lexoria/core/settings';
import { loadArabicCatalogue } from './arabic_part';
import { en, type CatalogueKey } from './en';

export type { InterfaceLanguage } from '@lexoria/core/settings';
export type { CatalogueKey } from './en';

/** The device's own locale when it is an Arabic one ("ar-EG" writes ١٢٣, "ar-MA" 123), else plain "ar". */
function _arabicLocale(): string {
  try {
    const locale = getLocales()[0];
    return locale?.languageCode === 'ar' && locale.languageTag ? locale.languageTag : 'ar';
  } catch {
    return 'ar';
  }
}

let _arabicLocaleRead: string | undefined;

/**
 * The locale each interface language writes numbers in. The device's is read when Arabic first asks:
 * reading it formats numbers in it, which an English start need never pay for.
 */
export const interfaceLocales: Readonly<Record<InterfaceLanguage, string>> = {
  en: 'en-US',
  get ar() {
    return (_arabicLocaleRead ??= _arabicLocale());
  },
};

const i18n = createInstance();
void i18n.use(initReactI18next).init({
  // Arabic joins when the interface first turns Arabic (loadCatalogue).
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  // React escapes what it draws; i18next escaping again would show "&amp;".
  interpolation: { escapeValue: false },
});
// English keeps its numbers as the texts always wrote them ("1234 likes"); Arabic writes its own digits.
i18n.services.formatter?.add('num', (value: unknown, lng: string | undefined) =>
  lng === 'ar' ? new Intl.NumberFormat(interfaceLocales.ar).format(Number(value)) : String(value),
);

export type TextOptions = Record<string, string | number>;

/** A count as the interface's locale writes it: "1234" in English, "١٢٣٤" in Arabic. */
export function formatCount(value: number): string {
  return interfaceLanguage() === 'ar' ? new Intl.NumberFormat(interfaceLocales.ar).format(value) : String(value);
}

/** The text of `key` in the interface's language, `options` filled in. */
export function t(key: CatalogueKey, options?: TextOptions): string {
  return String(i18n.t(key, options as never));
}

export function interfaceLanguage(): InterfaceLanguage {
  return i18n.language === 'ar' ? 'ar' : 'en';
}

export function isRightToLeft(language: InterfaceLanguage = interfaceLanguage()): boolean {
  return language === 'ar';
}

/** The device's own language when it is one of ours, else English. */
export function deviceLanguage(): InterfaceLanguage {
  try {
    return getLocales()[0]?.languageCode === 'ar' ? 'ar' : 'en';
  } catch {
    return 'en';
  }
}

/** Brings in the catalogue of `language`, ahead of showing it or while it is about to be. */
export async function loadCatalogue(language: InterfaceLanguage): Promise<void> {
  if (language === 'en' || i18n.hasResourceBundle('ar', 'translation')) return;
  const ar = await loadArabicCatalogue();
  if (!i18n.hasResourceBundle('ar', 'translation')) i18n.addResourceBundle('ar', 'translation', ar);
}

/**
 * Switches the interface. The web lays itself out again at once (the document's dir); a phone mirrors
 * only after a restart, so the answer says whether one is needed.
 */
export async function setInterfaceLanguage(language: InterfaceLanguage): Promise<{ restartNeeded: boolean }> {
  await loadCatalogue(language);
  if (i18n.language !== language) await i18n.changeLanguage(language);
  const rtl = isRightToLeft(language);
  if (Platform.OS === 'web') {
    if (typeof document !== 'undefined') {
      document.documentElement.lang = language;
      document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    }
    return { restartNeeded: false };
  }
  if (I18nManager.isRTL === rtl) return { restartNeeded: false };
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
  return { restartNeeded: true };
}

/** The interface's language, redrawing the component when it changes. */
export function useInterfaceLanguage(): InterfaceLanguage {
  const { i18n: current } = useTranslation();
  return current.language === 'ar' ? 'ar' : 'en';
}

/** The texts the backend sends that a reader can meet, each with our own wording of it. */
const serverTexts: { pattern: RegExp; key: CatalogueKey; fields?: string[] }[] = [
  { pattern: /^Invalid email or password$/, key: 'server.wrongPassword' },
  { pattern: /^This email is already registered$/, key: 'server.emailTaken' },
  {
    pattern: /^You can add (\d+) stories an hour\. Please try again in (.+)\.$/,
    key: 'server.quota',
    fields: ['count', 'wait'],
  },
  { pattern: /^Too many attempts\. Please try again in (.+)\.$/, key: 'server.tooMany', fields: ['wait'] },
  { pattern: /^Could not reach the server\. Check your connection and try again\.$/, key: 'server.offline' },
  { pattern: /^Session expired\. Please login again\.$/, key: 'server.sessionExpired' },
  { pattern: /^Title is required$/, key: 'server.titleRequired' },
  { pattern: /^Title must be at most 200 characters$/, key: 'server.titleTooLong' },
  { pattern: /^Text is required$/, key: 'server.textRequired' },
];

/**
 * A text that came from the backend (or the request layer), in the interface's language when we know it:
 * the backend always speaks English, and a text we do not know is shown as it came.
 */
export function localisedServerText(text: string): string {
  if (interfaceLanguage() === 'en') return text;
  const bare = text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
  for (const { pattern, key, fields = [] } of serverTexts) {
    const match = pattern.exec(bare);
    if (!match) continue;
    const options: TextOptions = {};
    fields.forEach((field, at) => (options[field] = match[at + 1]!));
    return t(key, options);
  }
  return text;
}

export { i18n };

const _mirrorPairs: Record<string, string> = {
  'arrow-back': 'arrow-forward',
  'arrow-forward': 'arrow-back',
  'chevron-back': 'chevron-forward',
  'chevron-forward': 'chevron-back',
};

/** An icon that points along the reading direction, pointing the other way right to left (back is →). */
export function mirrored<N extends string>(name: N): N {
  return isRightToLeft() ? ((_mirrorPairs[name] ?? name) as N) : name;
}
