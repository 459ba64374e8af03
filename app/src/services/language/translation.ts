import { Provider } from '@angular/core';
import { TranslateLoader, provideTranslateService } from './translate';
import { TranslationFiles } from './translation-files';

/** Persian is the fallback language; a text that no file knows shows as it stands. */
export const FALLBACK_LANGUAGE = 'fa';

export function provideTranslation(): Provider[] {
  return provideTranslateService({
    fallbackLang: FALLBACK_LANGUAGE,
    loader: { provide: TranslateLoader, useClass: TranslationFiles },
  });
}
