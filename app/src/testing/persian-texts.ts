import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { TranslateService, provideTranslateService } from '../services/language/translate';
import fa from '../assets/i18n/fa.json';

/** The translation service with the app's own Persian texts in use, for screens that word failures. */
export function providePersianTexts(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService(),
    provideAppInitializer(() => {
      const translate = inject(TranslateService);
      translate.setTranslation('fa', fa);
      translate.use('fa');
    }),
  ];
}
