import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_CONFIG, AppConfig } from '../../app/app-config';
import { ReservationRecord } from '../../core/reservation-records';
import { Store } from '../../core/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { AppointmentInfoPage } from './appointment-info.page';

const RECORD: ReservationRecord = {
  id: '9',
  date: '1404/07/05',
  colock: '14',
  state: '1',
  servece_name: 'رنگ مو',
  servece_cost: '1200000',
  servece_time: '90',
  servece_image_dir: 'svc',
  motkhass: 'سارا',
  user_id: '3',
  user_name: 'نگار رضایی',
  user_mobile: '09351112233',
  user_avatar: 'ava-9',
};

describe('AppointmentInfoPage', () => {
  let store: FakeStore;
  let fixture: ComponentFixture<AppointmentInfoPage>;
  let roots: string[];

  beforeEach(() => {
    store = new FakeStore();
    roots = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.test/' } as AppConfig },
        { provide: Store, useValue: store },
        { provide: NavController, useValue: { navigateRoot: async (url: string) => roots.push(url) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', {
      date: 'تاریخ',
      service_fee: 'هزینه خدمت',
      appointment_info: 'اطلاعات رزرو ها',
    });
    translate.use('fa');
    fixture = TestBed.createComponent(AppointmentInfoPage);
  });

  async function show(record: ReservationRecord | null): Promise<void> {
    if (record) await store.set('curentreserve', record);
    fixture.componentInstance.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const spans = (selector: string): string[] =>
    [...el().querySelectorAll(`${selector} span`)].map((s) => s.textContent?.trim() ?? '');
  const state = (): HTMLElement | null => el().querySelector('[data-test="state"]');

  it('shows the stored reservation: customer, date and hour, specialist and duration, service and price twice', async () => {
    await show(RECORD);
    expect(el().querySelector('[data-test="user-name"]')?.textContent?.trim()).toBe('نگار رضایی');
    expect(el().querySelector('[data-test="user-mobile"]')?.textContent?.trim()).toBe('09351112233');
    expect(el().querySelector('.customer img')?.getAttribute('src')).toBe(
      'https://api.test//midea/ava-9/ava-9.jpg',
    );
    expect(spans('[data-test="row-date"]')).toEqual(['تاریخ', '1404/07/05', 'ساعت 14']);
    expect(spans('[data-test="row-specialist"]')).toEqual(['متخصص', 'سارا', '90 دقیقه']);
    expect(spans('[data-test="row-service"]')).toEqual(['عنوان', 'رنگ مو', '1200000 تومان']);
    expect(spans('[data-test="fee"]')).toEqual(['هزینه خدمت', '1200000 تومان']);
    expect(state()?.textContent?.trim()).toBe('فعال');
    expect(state()?.style.color).toMatch(/#32db64|rgb\(50, 219, 100\)/);
    expect(el().querySelector('ion-button.done')?.textContent?.trim()).toBe('انجام شد');
  });

  it.each<[ReservationRecord['state'], string | null]>([
    [0, 'کنسل شده'],
    ['2', 'پایان یافته'],
    ['3', 'انجام شد'],
    ['7', null],
  ])('state %j shows %j and leaves the rest as it is', async (value, label) => {
    await show({ ...RECORD, state: value });
    expect(state()?.textContent?.trim() ?? null).toBe(label);
    expect(spans('[data-test="row-service"]')).toEqual(['عنوان', 'رنگ مو', '1200000 تومان']);
  });

  it('reads the record again on every showing', async () => {
    await show(RECORD);
    await show({ ...RECORD, user_name: 'مینا', colock: '9.30', user_avatar: '' });
    expect(el().querySelector('[data-test="user-name"]')?.textContent?.trim()).toBe('مینا');
    expect(spans('[data-test="row-date"]')[2]).toBe('ساعت 9.30');
    expect(el().querySelector('.customer img')).toBeNull();
    expect(el().querySelector('[data-test="picture-placeholder"]')).not.toBeNull();
  });

  it('shows a spinner, not made-up figures, until the store answers', async () => {
    await store.set('curentreserve', RECORD);
    let release!: () => void;
    const get = store.get.bind(store);
    store.get = async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return get(key);
    };
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(el().querySelector('[data-test="loading"]')).not.toBeNull();
    expect(el().querySelector('[data-test="row-service"]')).toBeNull();
    expect(el().querySelector('[data-test="fee"]')).toBeNull();
    release();
    await flushPromises();
    fixture.detectChanges();
    expect(el().querySelector('[data-test="loading"]')).toBeNull();
    expect(spans('[data-test="row-service"]')).toEqual(['عنوان', 'رنگ مو', '1200000 تومان']);
  });

  it('says so when nothing was handed over, and leads back to the calendar', async () => {
    await show(null);
    expect(el().querySelector('[data-test="row-service"]')).toBeNull();
    expect(el().querySelector('[data-test="empty"]')?.textContent).toContain('این نوبت دیگر در دسترس نیست');
    el().querySelector<HTMLElement>('[data-test="empty-action"]')?.click();
    expect(roots).toEqual(['/tabs/my_appointments']);
    expect(store.values.size).toBe(0);
  });
});
