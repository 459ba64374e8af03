/*
 * These tests run the service form inside a small host screen that two-way binds its fields and
 * plan, as a real screen would. Each edit, tap or picked picture goes through the form and is then
 * read back from the host's signals or its `picked` list. The alert controller and the gallery
 * flow are replaced by fakes, so prompts are answered by calling their button handlers and
 * pictures arrive at once. Setup runs anew before each test of the form, and the pure `typedEntry`
 * conversion is tested apart, without a host.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '../services/language/translate';
import { DayTiming, retiming } from '../utils/day-timing';
import { GalleryFlow } from '../services/photos/gallery-flow';
import { LocalPicture } from '../services/photos/local-picture';
import { flushPromises } from '../testing/flush';
import { ServiceFields, ServiceForm, typedEntry } from './service-form';

/**
 * Two pictures that differ in both addresses, so a swapped order or a mix-up of location and
 * display address shows in the test.
 */
const PICKED: LocalPicture = { location: 'file:///p.jpg', displayAddress: 'blob:picked' };
const CROPPED: LocalPicture = { location: 'blob:cropped', displayAddress: 'blob:cropped-view' };

/**
 * The host supplies `fields` and `timing`, which the form requires, and leaves `minDuration` at
 * its default of null.
 */
@Component({
  imports: [ServiceForm],
  template: `<app-service-form
    [(fields)]="fields"
    [(timing)]="timing"
    [photo]="photo()"
    (picked)="picked.push($event)"
  />`,
})
class Host {
  readonly fields = signal<ServiceFields>({ name: '', time: 30, cost: null });
  /**
   * Built from the same 30 minutes as `fields`, because the form rebuilds the plan on an edit of
   * the duration and not when it is first shown.
   */
  readonly timing = signal<DayTiming>(retiming(30));
  readonly photo = signal<string | null>(null);
  /**
   * A plain array is enough, since no template reads it; it keeps the order in which pictures were
   * emitted.
   */
  readonly picked: LocalPicture[] = [];
}

describe('typedEntry', () => {
  // Whole numbers come back as numbers, with spaces and Persian or Arabic digits accepted. What is
  // not a whole number stays text: '۱۲a' falls through to the digit change and gives '12a', '2.5'
  // is kept as it is, and null becomes ''.
  it.each<[string | number | null | undefined, number | string]>([
    ['۱۵۰۰۰۰', 150000],
    ['٤٥', 45],
    [' 60 ', 60],
    [90, 90],
    ['', ''],
    [null, ''],
    ['۱۲a', '12a'],
    ['2.5', '2.5'],
  ])('%j → %j', (typed, entry) => {
    expect(typedEntry(typed)).toBe(entry);
  });
});

describe('ServiceForm', () => {
  let prompts: AlertOptions[];

  beforeEach(() => {
    // Emptied for each test, so the last prompt in the list belongs to the test that is running.
    prompts = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        {
          provide: AlertController,
          useValue: {
            // Records the options and returns an object with just `present`, the one method
            // `askCount` calls on the prompt.
            create: async (options: AlertOptions) => (
              prompts.push(options),
              { present: async () => undefined }
            ),
          },
        },
        {
          provide: GalleryFlow,
          useValue: {
            // Calls `choose` twice in a row, first with the picked picture and then with the
            // cropped one, so the form has to emit for every call.
            pickOne: async (choose: (p: LocalPicture) => void) => (choose(PICKED), choose(CROPPED)),
          },
        },
      ],
    });
  });

  function render() {
    const fixture = TestBed.createComponent(Host);
    // The required models get their values in this first change detection, so it must come before
    // anything reads the form.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const form = fixture.debugElement.children[0].componentInstance as ServiceForm;
    return { fixture, host: fixture.componentInstance, root, form };
  }

  /** Taps a count cell and answers its prompt with save (the entry) or cancel. */
  async function answerCount(root: HTMLElement, cell: number, entry: string | null): Promise<void> {
    (root.querySelectorAll('[data-test=timing-cell]')[cell] as HTMLElement).click();
    // `askCount` waits for `create` and then for `present`; the flush lets both finish before the
    // buttons are read.
    await flushPromises();
    // The buttons are taken by position, so this relies on cancel coming first and save second.
    const [cancel, save] = prompts.at(-1)?.buttons as AlertButton[];
    // Cancel has no handler to call, so the check of its shape stands in for the tap; save gets
    // the data an alert passes, keyed by the input's name `num`.
    if (entry === null)
      expect([cancel.text, cancel.role, cancel.handler]).toEqual(['انصراف', 'cancel', undefined]);
    else (save.handler as (data: unknown) => void)({ num: entry });
  }

  it('writes each field into the screen, numbers typed in Persian or Arabic digits as numbers', () => {
    const { host, form } = render();
    // The edits call the form's methods directly, so this covers the merge into `fields` and not
    // the template's input events. Time keeps its 30 because each edit replaces a single key.
    form.edit('name', 'کوتاهی ساده');
    form.editNumber('cost', '۱۵۰۰۰۰');
    form.edit('motkhass', 'سارا');
    expect(host.fields()).toEqual({ name: 'کوتاهی ساده', time: 30, cost: 150000, motkhass: 'سارا' });
  });

  it('stores a count typed in the prompt as text, keeps the plan on cancel, and drops counts with a new duration', async () => {
    const { host, root, form, fixture } = render();
    await answerCount(root, 1, '3');
    await answerCount(root, 2, null);
    // Cell 1 holds the text '3', while cell 2, whose prompt was cancelled, still has the 1 that
    // `retiming(30)` gave it.
    expect(
      host
        .timing()
        .alltime[0].seventime.map((c) => c.time.value)
        .slice(0, 3),
    ).toEqual([1, '3', 1]);
    fixture.detectChanges();
    expect(root.querySelectorAll('[data-test=timing-cell]')[1].textContent?.trim()).toBe('3');

    form.editNumber('time', '٤٥');
    expect(host.fields().time).toBe(45);
    // Equality with a fresh 45-minute plan shows that the '3' typed earlier is gone.
    expect(host.timing()).toEqual(retiming(45));
  });

  it('hands each picked picture to the screen and shows the photo it is given, a placeholder when it fails', async () => {
    const { host, root, fixture } = render();
    expect(root.querySelector('[data-test=photo-preview]')).toBeNull();
    (root.querySelector('[data-test=pick-photo]') as HTMLElement).click();
    await flushPromises();
    expect(host.picked).toEqual([PICKED, CROPPED]);

    host.photo.set('https://api.test/midea/x/x.jpg');
    fixture.detectChanges();
    // The error event is sent by hand, so the result does not depend on a real image request.
    root.querySelector('[data-test=photo-preview]')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(root.querySelector('[data-test=photo-placeholder]')).not.toBeNull();
    // The form remembers which address failed, not just that one did, so a different address
    // brings the preview back without any reset.
    host.photo.set(CROPPED.displayAddress);
    fixture.detectChanges();
    expect(root.querySelector('[data-test=photo-preview]')?.getAttribute('src')).toBe(CROPPED.displayAddress);
  });
});
