import { i18n } from '../i18n';

/** Keeps the page's lang attribute on the language in force (screen readers, hyphenation). */
export function followDocumentLanguage(): void {
  const apply = (code: string) => document.documentElement.setAttribute('lang', code);
  apply(i18n.language);
  i18n.on('languageChanged', apply);
}
