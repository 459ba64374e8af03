/*
 * Drives the address page against hand-made fakes and checks what it does with the map, the device
 * position, the geocoder and the store. Each test begins with the page already created, its map
 * open and its position request still unanswered. Position and geocoding replies stay pending
 * until a test settles them, which lets a test pick the order in which they arrive. The map, the
 * store and the back navigation write to one shared log, so a single comparison checks the order
 * of steps across all three.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { beforeEach, describe, expect, it } from 'vitest';
import { GeocodeReply, Geocoder } from '../../services/map/geocoder';
import { LatLng } from '../../services/map/lat-lng';
import { MapHandle, MapMarker, MapView } from '../../services/map/map-view';
import { Notices, NoticeOptions } from '../../services/notices';
import { Position, PositionFailure } from '../../services/position';
import { Store, StoreKey } from '../../services/store';
import { providePersianTexts } from '../../testing/persian-texts';
import { SetAddressPage } from './set-address.page';

/**
 * A promise whose outcome the test decides from outside, at the moment it chooses.
 */
interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}
function pending<T>(): Pending<T> {
  // The promise constructor runs its callback at once, so both functions are set before the
  // return; the compiler cannot see that, hence the exclamation marks.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
/**
 * A zero timeout fires only after the queued promise callbacks have run, so a whole chain of
 * awaits in the page gets as far as it can before the test goes on.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/**
 * Stands in for the map and keeps just enough state for the page: where the camera looks, the
 * current markers, the drag handlers and a log of the calls that change something.
 */
class FakeMap implements MapHandle {
  target: LatLng = { lat: 35.6997, lng: 51.338 };
  log: string[] = [];
  markers: MapMarker[] = [];
  private dragEnd: Array<() => void> = [];
  async cameraTarget(): Promise<LatLng> {
    // The copy is taken at the moment of the call, so a later move of the camera cannot alter a
    // point the page already holds.
    return { ...this.target };
  }
  onDragEnd(handler: () => void): void {
    this.dragEnd.push(handler);
  }
  async animateCamera(target: LatLng, zoom: number, durationMs: number): Promise<void> {
    this.log.push(`animate ${target.lat},${target.lng} z${zoom} ${durationMs}ms`);
    // The camera arrives at once, whatever the duration, so a save right after the animation
    // already sees the new target.
    this.target = target;
  }
  async removeMarkers(): Promise<void> {
    this.log.push('remove markers');
    this.markers = [];
  }
  async addMarker(marker: MapMarker): Promise<void> {
    this.log.push(`marker ${marker.at.lat},${marker.at.lng}`);
    this.markers.push(marker);
  }
  refreshSize(): void {
    this.log.push('refresh size');
  }
  async destroy(): Promise<void> {
    this.log.push('destroy');
  }
  drag(to: LatLng): void {
    // The target moves before the handlers run because the page's handler asks for the camera
    // target rather than being given a point.
    this.target = to;
    this.dragEnd.forEach((handler) => handler());
  }
}

const reply = (...addresses: string[]): GeocodeReply => ({
  results: addresses.map((formatted_address) => ({ formatted_address })),
});

describe('SetAddressPage', () => {
  let map: FakeMap;
  let position: Pending<LatLng>;
  let geocodes: Array<{ at: LatLng; reply: Pending<GeocodeReply> }>;
  let notices: Array<[string, NoticeOptions | undefined]>;
  let log: string[];
  let page: SetAddressPage;
  let geocodingConfigured: boolean;

  // The first change detection triggers ngAfterViewInit, which starts loading the map without
  // being awaited; settling then carries the page to its wait for the position.
  async function create(): Promise<void> {
    const fixture = TestBed.createComponent(SetAddressPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  beforeEach(async () => {
    geocodingConfigured = true;
    map = new FakeMap();
    position = pending<LatLng>();
    geocodes = [];
    notices = [];
    // The same array, not a copy. Tests empty it by setting its length to 0, since assigning a new
    // array would cut the link with the map's entries.
    log = map.log;
    // Values are logged as JSON, so the expected strings also depend on the order of the record's
    // properties: address, lat, lng.
    const store: Pick<Store, 'set'> = {
      set: async (key: StoreKey, value: unknown) => void log.push(`store ${key} ${JSON.stringify(value)}`),
    };
    // The map view calls itself unconfigured yet still hands out a map, so dragging and saving are
    // covered in that state too.
    TestBed.configureTestingModule({
      providers: [
        providePersianTexts(),
        { provide: MapView, useValue: { create: async () => map, configured: false } },
        { provide: Position, useValue: { current: () => position.promise } },
        {
          provide: Geocoder,
          useValue: {
            // A getter, so a test can change the flag after the page exists; the page reads it
            // anew at the end of each drag.
            get configured() {
              return geocodingConfigured;
            },
            reverse: (at: LatLng) => {
              const next = pending<GeocodeReply>();
              geocodes.push({ at, reply: next });
              return next.promise;
            },
          },
        },
        { provide: Store, useValue: store },
        {
          provide: Notices,
          useValue: { show: async (t: string, o?: NoticeOptions) => void notices.push([t, o]) },
        },
        { provide: NavController, useValue: { back: async () => void log.push('back') } },
      ],
    });
    // Only the element that the page's required view query looks for is kept. The override has to
    // come before the component is created.
    TestBed.overrideComponent(SetAddressPage, { set: { template: '<div #map></div>', imports: [] } });
    await create();
  });

  it('goes to the device position at zoom 17 over 5 s and marks it', async () => {
    position.resolve({ lat: 36.3, lng: 59.6 });
    await settle();
    // The first entry dates from creation, as old markers go before the position is asked for; the
    // marker is added once the animation has finished.
    expect(log).toEqual(['remove markers', 'animate 36.3,59.6 z17 5000ms', 'marker 36.3,59.6']);
    // Named in Persian, with no window of demonstration texts; a tap tells nothing.
    expect(map.markers.map((m) => [m.title, m.snippet])).toEqual([['موقعیت شما', '']]);
    map.markers[0].onClick();
    expect(notices).toEqual([]);
  });

  // With the geocoder off the drag handler returns early, but saving still reads the camera, so
  // the dragged point is stored next to the typed text.
  it('asks no geocoding without a key: the address is typed in and saved as typed', async () => {
    geocodingConfigured = false;
    expect(page.mapConfigured).toBe(false);
    map.drag({ lat: 35.7, lng: 51.4 });
    await settle();
    expect(geocodes).toEqual([]);
    page.textaddress.set('شیراز، خیابان زند');
    await page.save_address();
    expect(log.filter((l) => l.startsWith('store'))).toEqual([
      'store addressback {"address":"شیراز، خیابان زند","lat":35.7,"lng":51.4}',
    ]);
  });

  // The failure ends the move to the device position before any animation or marker. Dragging
  // still geocodes because the handler was registered before the position was requested.
  it('shows the failure text in the middle when the position cannot be had, and the map stays usable', async () => {
    position.reject(new PositionFailure('User denied Geolocation'));
    await settle();
    expect(notices).toEqual([['User denied Geolocation', { duration: 2000, position: 'middle' }]]);
    expect(log).toEqual(['remove markers']);
    map.drag({ lat: 1, lng: 2 });
    await settle();
    expect(geocodes.map((g) => g.at)).toEqual([{ lat: 1, lng: 2 }]);
  });

  // Of four results the third is taken and gets the suffix. The second drag replaces the whole
  // text, so suffixes do not pile up.
  it('geocodes where each drag ends and shows the third result once suffixed', async () => {
    map.drag({ lat: 35.7, lng: 51.4 });
    await settle();
    expect(geocodes[0].at).toEqual({ lat: 35.7, lng: 51.4 });
    geocodes[0].reply.resolve(reply('پلاک ۱', 'کوچه', 'تهران، ولیعصر', 'ایران'));
    await settle();
    expect(page.textaddress()).toBe('تهران، ولیعصر .');

    map.drag({ lat: 35.8, lng: 51.5 });
    await settle();
    geocodes[1].reply.resolve(reply('a', 'b', 'تهران، تجریش'));
    await settle();
    expect(page.textaddress()).toBe('تهران، تجریش .');
  });

  it('lets the reply that arrives last win, even when it answers an older drag', async () => {
    // Both drags happen without a pause, yet each request keeps its own point: the handler reads
    // the target synchronously, so 1,1 is copied before the camera moves to 2,2.
    map.drag({ lat: 1, lng: 1 });
    map.drag({ lat: 2, lng: 2 });
    await settle();
    geocodes[1].reply.resolve(reply('a', 'b', 'newer'));
    await settle();
    geocodes[0].reply.resolve(reply('a', 'b', 'older'));
    await settle();
    expect(page.textaddress()).toBe('older .');
  });

  // Too few results yield no address and pass silently; only a rejected request is told, in
  // translated words.
  it.each<[string, (p: Pending<GeocodeReply>) => void, string[]]>([
    ['two results', (p) => p.resolve(reply('a', 'b')), []],
    ['no results', (p) => p.resolve({}), []],
    // Told in the owner's words, never the failure's: those carry the service's address and its key.
    [
      'a failed request',
      (p) =>
        p.reject(new Error('Http failure response for …/geocode/json?latlng=1,1&key=k: 0 Unknown Error')),
      ['نشانی این نقطه پیدا نشد؛ می‌توانید آن را بنویسید'],
    ],
  ])('leaves the text alone on %s, telling a failure', async (_, answer, told) => {
    page.textaddress.set('typed');
    map.drag({ lat: 1, lng: 1 });
    await settle();
    notices.length = 0;
    answer(geocodes[0].reply);
    await settle();
    expect(page.textaddress()).toBe('typed');
    expect(notices.map(([text]) => text)).toEqual(told);
  });

  it('saves the text as typed with the camera target of that moment, then goes back', async () => {
    map.drag({ lat: 10, lng: 20 });
    await settle();
    geocodes[0].reply.resolve(reply('a', 'b', 'geocoded'));
    await settle();
    page.textaddress.set('خیابان گلها، پلاک ۳');
    // Moved without a drag event, so the expected 10.5 and 20.25 prove that saving asks the camera
    // again instead of reusing the point last geocoded.
    map.target = { lat: 10.5, lng: 20.25 };
    log.length = 0;
    await page.save_address();
    expect(log).toEqual([
      'store addressback {"address":"خیابان گلها، پلاک ۳","lat":10.5,"lng":20.25}',
      'back',
    ]);
  });

  // Moving the camera to the device position is no drag, so nothing is geocoded and the text is
  // still empty when it is saved.
  it('saves an empty text before any drag', async () => {
    position.resolve({ lat: 36.3, lng: 59.6 });
    await settle();
    log.length = 0;
    await page.save_address();
    expect(log).toEqual(['store addressback {"address":"","lat":36.3,"lng":59.6}', 'back']);
  });

  // Called by hand, since Ionic's navigation fires this hook and a bare test fixture does not. It
  // needs the map that creation has already loaded.
  it('fits the map to its box once the screen has entered', () => {
    page.ionViewDidEnter();
    expect(log).toContain('refresh size');
  });
});
