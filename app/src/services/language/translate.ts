import {
  Injectable,
  InjectionToken,
  Pipe,
  PipeTransform,
  Provider,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Observable, ReplaySubject, of, take } from 'rxjs';

/** A language's texts by key. */
export type TranslationObject = Record<string, string>;

/** Where a language's texts come from. */
export abstract class TranslateLoader {
  abstract getTranslation(lang: string): Observable<TranslationObject>;
}

/** Without a loader no language has texts but those set by hand. */
class NoTexts extends TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({});
  }
}

const FALLBACK_LANG = new InjectionToken<string | null>('FALLBACK_LANG');

export interface TranslateConfig {
  /** The language whose text shows when the chosen one has none for a key. */
  fallbackLang?: string;
  loader?: Provider;
}

/** The translation service and its loader (a loader that gives no texts unless one is given). */
export function provideTranslateService(config: TranslateConfig = {}): Provider[] {
  return [
    { provide: FALLBACK_LANG, useValue: config.fallbackLang ?? null },
    config.loader ?? { provide: TranslateLoader, useClass: NoTexts },
  ];
}

/** `{{ name }}` in a text, filled from the values given. */
const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;

function filled(text: string, params: Record<string, unknown> | undefined): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = params[name];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (value === null) return 'null';
    if (value === undefined) return placeholder;
    return Array.isArray(value) ? value.join(', ') : JSON.stringify(value);
  });
}

/**
 * The texts of the chosen language, looked up by key: the fallback language's text when the chosen one
 * has none, the key itself when neither has. A language's file is read the first time it is used; the
 * language changes once it has been read. Texts are kept in signals, so templates follow a change.
 */
@Injectable({ providedIn: 'root' })
export class TranslateService {
  private readonly loader = inject(TranslateLoader);
  private readonly texts = signal<Readonly<Record<string, TranslationObject>>>({});
  private readonly current = signal<string | null>(null);
  private readonly fallback = signal<string | null>(inject(FALLBACK_LANG, { optional: true }) ?? null);
  private readonly reading = new Map<string, Observable<TranslationObject>>();
  /** The language asked for last: an earlier one read later does not replace it. */
  private asked: string | null = null;

  constructor() {
    // The fallback's texts are read from the start, so that they are there for any language.
    const fallback = this.fallback();
    if (fallback !== null) this.load(fallback).subscribe({ error: () => undefined });
  }

  /** The language shown, as a signal. */
  readonly currentLang = this.current.asReadonly();

  getCurrentLang(): string | null {
    return this.current();
  }

  getFallbackLang(): string | null {
    return this.fallback();
  }

  /** Sets the fallback language and reads its texts. */
  setFallbackLang(lang: string): Observable<TranslationObject> {
    return untracked(() => {
      this.fallback.set(lang);
      return this.load(lang);
    });
  }

  /** Changes the language once its texts are there (at once when they already are). */
  use(lang: string): Observable<TranslationObject> {
    return untracked(() => this.change(lang));
  }

  private change(lang: string): Observable<TranslationObject> {
    const before = this.current();
    this.asked = lang;
    if (before === null) this.current.set(lang);
    const loaded = this.load(lang);
    loaded.subscribe({
      next: () => {
        if (this.asked === lang) this.current.set(lang);
      },
      error: (failure: unknown) => {
        // A language that could not be read is not taken: the one before stays.
        if (this.asked === lang) this.current.set(before);
        console.warn(`the texts of ${lang} could not be read:`, failure);
      },
    });
    return loaded;
  }

  /** Gives a language its texts by hand, replacing them (or adding to them, `merge`). */
  setTranslation(lang: string, translations: TranslationObject, merge = false): void {
    this.texts.update((all) => ({
      ...all,
      [lang]: merge ? { ...all[lang], ...translations } : { ...translations },
    }));
  }

  /** The text of `key` in the current language, with its `{{ values }}` filled in. */
  instant(key: string, params?: Record<string, unknown>): string {
    if (!key) return '';
    const all = this.texts();
    const chosen = this.current();
    const fallback = this.fallback();
    const text =
      (chosen === null ? undefined : all[chosen]?.[key]) ??
      (fallback === null ? undefined : all[fallback]?.[key]);
    return typeof text === 'string' ? filled(text, params) : key;
  }

  private load(lang: string): Observable<TranslationObject> {
    const known = this.texts()[lang];
    if (known) return of(known);
    let reading = this.reading.get(lang);
    if (!reading) {
      // Shared by all who ask meanwhile; a loader that answers at once is taken at once.
      const read = new ReplaySubject<TranslationObject>(1);
      reading = read.asObservable();
      this.reading.set(lang, reading);
      this.loader
        .getTranslation(lang)
        .pipe(take(1))
        .subscribe({
          next: (translations) => {
            this.setTranslation(lang, translations);
            this.reading.delete(lang);
            read.next(translations);
            read.complete();
          },
          error: (failure: unknown) => {
            this.reading.delete(lang);
            read.error(failure);
          },
        });
    }
    return reading;
  }
}

/** `'key' | translate` or `'key' | translate: { name: value }`: the text in the current language. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(key: string, params?: Record<string, unknown>): string {
    if (!key) return key;
    return this.translate.instant(key, params);
  }
}
