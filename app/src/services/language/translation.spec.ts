/*
 * Checks the language files and the service that looks texts up in them. The files are first
 * compared with one another, `fa` being the measure for keys and filled-in values. The service
 * then runs on three sources of texts: a loader that answers at once from the imported files, the
 * application's own loader over a stubbed `fetch`, and one whose files arrive when the test says.
 * Building the service already asks for the fallback language, so loaders and stubs must be in
 * place before it is injected.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslatePipe,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from './translate';
import { Observable, Subject, of } from 'rxjs';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fa from '../../assets/i18n/fa.json';
import fr from '../../assets/i18n/fr.json';
import id from '../../assets/i18n/id.json';
import pt from '../../assets/i18n/pt.json';
import { FALLBACK_LANGUAGE, provideTranslation } from './translation';
import { REASON_CODES } from '@velmora/contract/reasons';

const FILES: Record<string, Record<string, string>> = { fa, en, ar, es, fr, pt, id };
const TRANSLATED = ['ar', 'es', 'fr', 'pt'];
const MISSING_IN_TRANSLATED = ['cost_for_service', 'day_reschedule', 'history'];

class FileLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    // A language without a file, such as `de`, gets empty texts; these count as read, so its keys
    // fall to the fallback.
    return of(FILES[lang] ?? {});
  }
}

describe('translation files', () => {
  it('every language knows the keys of fa; the translated ones all but three that fall back', () => {
    const keys = Object.keys(fa).sort();
    expect(Object.keys(en).sort()).toEqual(keys);
    for (const lang of [...TRANSLATED, 'id']) {
      expect(Object.keys(FILES[lang]).sort(), lang).toEqual(
        keys.filter((k) => !MISSING_IN_TRANSLATED.includes(k)),
      );
    }
  });

  it('every text keeps the values its Persian text fills in', () => {
    // The names are sorted, so a translation may put its values in another order, but a value used
    // twice must be there twice.
    const values = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    for (const [lang, file] of Object.entries(FILES)) {
      for (const [key, text] of Object.entries(file)) {
        expect(values(text), `${lang} ${key}`).toEqual(values(fa[key as keyof typeof fa]));
      }
    }
  });

  it('en holds the Persian texts, differing only in add_new', () => {
    const differing = Object.keys(fa).filter(
      (key) => fa[key as keyof typeof fa] !== en[key as keyof typeof en],
    );
    expect(differing).toEqual(['add_new']);
    expect(fa.add_new).toBe('افزودن  ');
    expect(en.add_new).toBe('افزودن');
  });

  it('keeps the fixed texts and exceptions of the translated files', () => {
    expect(fa.history).toBe('    تاریخچه رزرو');
    expect(fa.cost_for_service).toBe('  هزینه خدمت');
    for (const lang of TRANSLATED) {
      expect(FILES[lang]['enter_your_message_heare'], lang).toBe('enter_your_message_heare');
      expect(FILES[lang]['select_language'], lang).not.toBe(fa.select_language);
    }
    expect(pt.save).toBe('Salve \uE051');
    expect(es.save).toBe('Guardar');
  });
});

describe('translation lookup', () => {
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideTranslateService({
        fallbackLang: FALLBACK_LANGUAGE,
        loader: { provide: TranslateLoader, useClass: FileLoader },
      }),
    });
    translate = TestBed.inject(TranslateService);
  });

  // The service subscribes to the texts before this test does, so once `complete` arrives here the
  // language has been switched.
  async function use(lang: string): Promise<void> {
    translate.setFallbackLang(FALLBACK_LANGUAGE);
    await new Promise<void>((resolve) => translate.use(lang).subscribe({ complete: resolve }));
  }

  // `history` has no text in `es` and shows the one of `fa`; `de` has no file and does the same
  // for `logout`. The rows whose key is itself Persian expect the key back. The `en` rows show
  // Persian because that file holds Persian texts.
  it.each([
    ['es', 'select_language', 'Seleccione el idioma'],
    ['es', 'history', '    تاریخچه رزرو'],
    ['pt', 'cost_for_service', '  هزینه خدمت'],
    ['ar', 'day_reschedule', 'زمانبندی روزانه'],
    ['en', 'select_language', 'انتخاب زبان'],
    ['en', 'add_new', 'افزودن'],
    ['fa', 'add_new', 'افزودن  '],
    ['fr', 'ادامه', 'ادامه'],
    ['fa', 'باز ارسال', 'باز ارسال'],
    ['id', 'history', '    تاریخچه رزرو'],
    ['de', 'logout', 'خروج'],
    ['es', 'try_again', 'Reintentar'],
    ['en', 'try_again', 'تلاش دوباره'],
    ['fr', 'refusal_slot_full', 'Ce créneau vient d’être complet ; choisissez-en un autre'],
  ])('in %s, %s shows %j', async (lang, key, text) => {
    await use(lang);
    expect(translate.instant(key)).toBe(text);
  });
});

describe('translation files read from the assets', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows the texts of the file read, and the fallback texts when a file cannot be read', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      asked.push(address);
      const lang = /([a-z]+)\.json$/.exec(address)?.[1] ?? '';
      // `de` gets a 404, which the loader turns into empty texts rather than an error; that is why
      // `use('de')` still completes.
      return lang in FILES ? Response.json(FILES[lang]) : new Response('not found', { status: 404 });
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: provideTranslation() });
    const translate = TestBed.inject(TranslateService);
    const use = (lang: string) =>
      new Promise<void>((resolve) => translate.use(lang).subscribe({ complete: resolve }));

    await use('es');
    expect(translate.instant('select_language')).toBe('Seleccione el idioma');
    await use('de');
    expect(translate.instant('logout')).toBe(fa.logout);
    // `fa` comes first because the service asks for it when built, and only once: texts already
    // read are not fetched again.
    expect(asked).toEqual(['assets/i18n/fa.json', 'assets/i18n/es.json', 'assets/i18n/de.json']);
  });
});

describe('the translation service', () => {
  /** A loader whose files arrive when the test says. */
  class SlowFiles implements TranslateLoader {
    static asked = new Map<string, Subject<TranslationObject>>();
    getTranslation(lang: string): Observable<TranslationObject> {
      const file = new Subject<TranslationObject>();
      SlowFiles.asked.set(lang, file);
      return file;
    }
  }
  // Does nothing for a language not yet asked for. One value is enough, since the service takes
  // the first and then completes its own stream.
  const arrive = (lang: string) => SlowFiles.asked.get(lang)?.next(FILES[lang] ?? {});

  // With `OnPush` and no zone, it is the signals the pipe reads while the template renders that
  // bring a change of language to the screen.
  @Component({
    selector: 'app-texts',
    imports: [TranslatePipe],
    template: `<p>{{ 'select_language' | translate }}</p>
      <p>{{ 'failure_too_many_wait' | translate: { seconds: wait } }}</p>`,
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Texts {
    readonly wait = 25;
  }

  let translate: TranslateService;

  beforeEach(() => {
    // Must come before the injection below, which asks for `fa`: clearing later would lose that
    // file, and `arrive('fa')` would do nothing.
    SlowFiles.asked.clear();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({
          fallbackLang: FALLBACK_LANGUAGE,
          loader: { provide: TranslateLoader, useClass: SlowFiles },
        }),
      ],
    });
    translate = TestBed.inject(TranslateService);
  });

  it('shows the keys until the texts come, then follows each change of language on screen', async () => {
    const fixture = TestBed.createComponent(Texts);
    const shown = () => [...fixture.nativeElement.querySelectorAll('p')].map((p: Element) => p.textContent);
    // With no language chosen before, `es` becomes current at once, ahead of its file; the
    // fallback's texts are missing too, so the keys show.
    translate.use('es');
    await fixture.whenStable();
    expect(shown()).toEqual(['select_language', 'failure_too_many_wait']);
    arrive('fa');
    await fixture.whenStable();
    // The chosen language's file has not come: the fallback's texts show meanwhile.
    expect(shown()).toEqual([
      fa.select_language,
      fa.failure_too_many_wait.replace(/{{\s?seconds\s?}}/, '25'),
    ]);
    arrive('es');
    await fixture.whenStable();
    expect(shown()[0]).toBe('Seleccione el idioma');
    expect(shown()[1]).toContain('25');
    translate.use('fa');
    await fixture.whenStable();
    expect(shown()[0]).toBe(fa.select_language);
  });

  it('takes the language asked for last, whichever file comes first', () => {
    arrive('fa');
    translate.use('es');
    translate.use('fr');
    arrive('fr');
    // The texts of `es` are kept when they come, but `fr` was asked for last, so the current
    // language stays.
    arrive('es');
    expect(translate.getCurrentLang()).toBe('fr');
    expect(translate.instant('select_language')).toBe(fr.select_language);
  });

  // A null value is written as `null`, while a missing one leaves its placeholder standing; with
  // no values given the text is returned untouched.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['{{ n }} of {{n}}', { n: 3 }, '3 of 3'],
    ['{{ who }} came', { who: 'سارا' }, 'سارا came'],
    ['{{ missing }} stays', { other: 1 }, '{{ missing }} stays'],
    ['{{ yes }} / {{ none }}', { yes: true, none: null }, 'true / null'],
    ['no values {{ n }}', undefined, 'no values {{ n }}'],
  ])('fills %j with %j', (text, params, expected) => {
    // Texts set by hand count as read, so `use('fa')` switches without waiting for a file, which
    // never arrives in this test.
    translate.setTranslation('fa', { text });
    translate.use('fa');
    expect(translate.instant('text', params)).toBe(expected);
    expect(translate.instant('')).toBe('');
  });
});

describe('reason codes', () => {
  it('every reason code the backend gives is worded in every language file', () => {
    for (const [lang, file] of Object.entries(FILES)) {
      // The codes are looked for in the file itself, not through the service, where the Persian
      // fallback would hide a missing one.
      const missing = REASON_CODES.filter((code) => !(`reason_${code}` in file));
      expect(missing, lang).toEqual([]);
    }
  });
});
