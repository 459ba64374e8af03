import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** Persian is the fallback language; a text that no file knows shows as it stands. */
export const FALLBACK_LANGUAGE = 'fa';

export function provideTranslation(): Provider[] {
  return provideTranslateService({
    fallbackLang: FALLBACK_LANGUAGE,
    loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
  });
}
