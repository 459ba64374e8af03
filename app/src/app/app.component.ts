import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '../services/language/translate';
import { NativeShell } from '../services/native-shell';
import { APP_CONFIG } from '../services/app-config';
import { convertDigitsAsTyped } from '../utils/digits-as-typed';
import { storedLanguage } from '../services/language/language-key';
import { MapSdkKeys } from './map-sdk-keys';
import { MyEvent } from '../services/language/my-event';
import { FALLBACK_LANGUAGE } from '../services/language/translation';
import { NewVersionBar } from '../ui/new-version-bar';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, NewVersionBar],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly config = inject(APP_CONFIG);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly shell = inject(NativeShell);
  private readonly mapKeys = inject(MapSdkKeys);
  private readonly myEvent = inject(MyEvent);

  /** The whole interface is laid out right-to-left, whatever the language. */
  readonly rtlSide = signal('rtl');

  /** Settles once the start-up steps after platform-ready have run (tests wait on it). */
  readonly started: Promise<void>;

  constructor() {
    convertDigitsAsTyped(document);
    this.started = this.initializeApp();
    this.myEvent.onLanguageData((code) => {
      void this.nav.navigateRoot('/');
      this.globalize(code);
    });
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    const key = this.config.Maps_Browser_Key;
    if (key && (await this.shell.isNative())) this.mapKeys.setBrowserKey({ release: key, debug: key });
    // Looks only: a shell that refuses the status bar or the splash must not keep the app from starting.
    await this.shell.styleStatusBar().catch(() => undefined);
    await this.shell.hideSplash().catch(() => undefined);
    this.globalize(storedLanguage());
  }

  globalize(code?: string | null): void {
    this.translate.setFallbackLang(FALLBACK_LANGUAGE);
    const defaultCode = this.config.availableLanguages[0]?.code ?? FALLBACK_LANGUAGE;
    const language = code ? code : defaultCode;
    this.translate.use(language);
    this.setDirectionAccordingly(language);
  }

  setDirectionAccordingly(code: string): void {
    // Persian and Arabic are right-to-left by nature; every other language keeps the same layout.
    switch (code) {
      case 'ar':
      case 'fa':
        this.rtlSide.set('rtl');
        break;
      default:
        this.rtlSide.set('rtl');
    }
    document.documentElement.dir = this.rtlSide();
  }
}
