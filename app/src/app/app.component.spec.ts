import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '../services/language/translate';
import { NativeShell } from '../services/native-shell';
import { APP_CONFIG, AppConfig } from '../services/app-config';
import { AppComponent } from './app.component';
import { KEY_DEFAULT_LANGUAGE } from '../services/language/language-key';
import { MapSdkKeys } from './map-sdk-keys';
import { MyEvent } from '../services/language/my-event';

describe('AppComponent start-up and language', () => {
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let shell: {
    isNative: () => Promise<boolean>;
    styleStatusBar: ReturnType<typeof vi.fn>;
    hideSplash: ReturnType<typeof vi.fn>;
  };
  let config: AppConfig;

  // Reads `config`, `nav` and `shell` when called, so a test must change them first. The class is
  // constructed directly inside the injection context, which lets its inject() calls resolve
  // without compiling the component.
  function create(): AppComponent {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: config },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: NavController, useValue: nav },
        { provide: NativeShell, useValue: shell },
      ],
    });
    return TestBed.runInInjectionContext(() => new AppComponent());
  }

  // Storage and the document's direction outlive a test. Both are cleared so that a stored
  // language cannot leak into the next case and an `rtl` found later was set by the component
  // under test.
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.dir = '';
    nav = { navigateRoot: vi.fn(async () => true) };
    shell = {
      isNative: async () => false,
      styleStatusBar: vi.fn(async () => undefined),
      hideSplash: vi.fn(async () => undefined),
    };
    // Persian stands first because the first available language is the default when none is
    // stored.
    config = {
      Server_URL: 'https://api.example.test/',
      availableLanguages: [
        { code: 'fa', name: 'فارسی' },
        { code: 'es', name: 'Español' },
      ],
      Maps_Browser_Key: 'K'.repeat(39),
      Geocoding_Key: '',
      Shop_URL: '',
      Geocoding_URL: '',
      Map_Tiles_URL: '',
    };
  });

  // An empty entry counts as no choice. "en" is not among the available languages and is still
  // applied: a stored code is not checked against the list.
  it.each([
    ['nothing stored', null, 'fa'],
    ['an empty entry', '', 'fa'],
    ['a stored "es"', 'es', 'es'],
    ['a stored "en"', 'en', 'en'],
  ])('with %s applies %s, Persian as fallback, right-to-left', async (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(KEY_DEFAULT_LANGUAGE, stored);
    const root = create();
    await root.started;
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe(expected);
    expect(translate.getFallbackLang()).toBe('fa');
    expect(root.rtlSide()).toBe('rtl');
    expect(document.documentElement.dir).toBe('rtl');
    expect(shell.hideSplash).toHaveBeenCalledTimes(1);
  });

  it('hands the map key to the SDK only on a native platform', async () => {
    const web = create();
    await web.started;
    expect(TestBed.inject(MapSdkKeys).browserKey()).toBe('');

    TestBed.resetTestingModule();
    // The module is reset first, so the second component gets a new key holder and not the one
    // already read as empty.
    shell.isNative = async () => true;
    const native = create();
    await native.started;
    expect(TestBed.inject(MapSdkKeys).keys()).toEqual({
      release: config.Maps_Browser_Key,
      debug: config.Maps_Browser_Key,
    });
  });

  it('on a published language replaces the history with "/" and applies it, keeping rtl', async () => {
    const root = create();
    await root.started;
    // Nothing is awaited after this call, so the subscriber has to navigate and switch language
    // synchronously.
    TestBed.inject(MyEvent).setLanguageData('ar');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('ar');
    expect(root.rtlSide()).toBe('rtl');
  });

  it('treats every language code as right-to-left', () => {
    const root = create();
    for (const code of ['fa', 'ar', 'en', 'es', 'fr', 'pt']) {
      root.setDirectionAccordingly(code);
      expect(root.rtlSide()).toBe('rtl');
    }
  });
});
