/*
 * Checks which language the page preselects and what confirming a choice does. The page class is
 * built without rendering its template, and a listener on MyEvent records each published code
 * together with what local storage held at that moment, which makes the order of publishing and
 * storing visible.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { KEY_DEFAULT_LANGUAGE } from '../../services/language/language-key';
import { MyEvent } from '../../services/language/my-event';
import { SelectLanguagePage } from './select-language.page';

describe('SelectLanguagePage', () => {
  const languages = [
    { code: 'fa', name: 'فارسی' },
    { code: 'es', name: 'Español' },
  ];
  let published: { code: string; storedAtThatMoment: string | null }[];

  function createPage(): SelectLanguagePage {
    TestBed.configureTestingModule({
      providers: [{ provide: APP_CONFIG, useValue: { availableLanguages: languages } as AppConfig }],
    });
    TestBed.inject(MyEvent).onLanguageData((code) =>
      published.push({ code, storedAtThatMoment: localStorage.getItem(KEY_DEFAULT_LANGUAGE) }),
    );
    // The page calls inject() in its field initialisers, so a plain constructor call needs an
    // injection context around it.
    return TestBed.runInInjectionContext(() => new SelectLanguagePage());
  }

  beforeEach(() => {
    localStorage.clear();
    published = [];
  });

  it.each([
    ['nothing stored', null, 'fa'],
    ['an empty entry', '', 'fa'],
    ['a stored "es"', 'es', 'es'],
    ['a stored code that no entry offers', 'de', 'de'],
  ])('with %s preselects %s', (_case, stored, expected) => {
    // The entry has to be stored before the page is created, because the page reads it once, at
    // construction.
    if (stored !== null) localStorage.setItem(KEY_DEFAULT_LANGUAGE, stored);
    expect(createPage().defaultLanguageCode()).toBe(expected);
  });

  it('publishes the chosen code, then stores it', () => {
    const page = createPage();
    page.onLanguageClick(languages[1]);
    page.languageConfirm();
    // The null shows that storage was still empty when the listener ran.
    expect(published).toEqual([{ code: 'es', storedAtThatMoment: null }]);
    expect(localStorage.getItem(KEY_DEFAULT_LANGUAGE)).toBe('es');
  });

  it('publishes and stores nothing until saved', () => {
    createPage().onLanguageClick(languages[1]);
    expect(published).toEqual([]);
    expect(localStorage.getItem(KEY_DEFAULT_LANGUAGE)).toBeNull();
  });
});
