import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { BackControl } from '../../ui/back-control/back-control';
import { Geocoder, streetAddress } from '../../services/map/geocoder';
import { LatLng } from '../../services/map/lat-lng';
import { DEFAULT_CAMERA, MapHandle, MapView } from '../../services/map/map-view';
import { Notices } from '../../services/notices';
import { Position } from '../../services/position';
import { AddressRecord } from '../../services/records';
import { Store } from '../../services/store';

const MY_LOCATION_ZOOM = 17;
const CAMERA_ANIMATION_MS = 5000;
/** The device position's marker: named, with no window of demonstration texts. */
const DEVICE_MARKER_TITLE = 'your_position';

@Component({
  selector: 'app-set-address',
  imports: [TranslatePipe, IonHeader, IonToolbar, BackControl, IonTitle, IonContent, IonInput, IonButton],
  templateUrl: './set-address.page.html',
  styleUrl: './set-address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The map library draws its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
})
export class SetAddressPage implements AfterViewInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);
  private readonly mapView = inject(MapView);
  private readonly position = inject(Position);
  private readonly geocoder = inject(Geocoder);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly textaddress = signal('');
  /** Without keys or tiles the map is a plain ground: the screen says so and the address is typed in. */
  readonly mapConfigured = this.mapView.configured;
  private map: MapHandle | null = null;
  private destroyed = false;

  ngAfterViewInit(): void {
    void this.loadMap();
  }

  ionViewDidEnter(): void {
    // The map was laid out while the screen slid in; let it take its final size.
    this.map?.refreshSize();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.map?.destroy();
  }

  async loadMap(): Promise<void> {
    const map = await this.mapView.create(this.mapElement().nativeElement);
    if (this.destroyed) {
      await map.destroy();
      return;
    }
    this.map = map;
    map.onDragEnd(() => void this.onDragEnd(map));
    await this.goToMyLocation();
  }

  async goToMyLocation(): Promise<void> {
    const map = this.map;
    if (!map) return;
    await map.removeMarkers();
    let at: LatLng;
    try {
      at = await this.position.current();
    } catch (failure) {
      this.showToast(errorMessage(failure));
      return;
    }
    await map.animateCamera(at, MY_LOCATION_ZOOM, CAMERA_ANIMATION_MS);
    await map.addMarker({
      at,
      title: this.translate.instant(DEVICE_MARKER_TITLE) as string,
      snippet: '',
      onClick: () => undefined,
    });
  }

  /** Each reply overwrites the text, also one that comes back after the reply to a later drag. */
  private async onDragEnd(map: MapHandle): Promise<void> {
    if (!this.geocoder.configured) return;
    const target = await map.cameraTarget();
    let address: string | null;
    try {
      address = streetAddress(await this.geocoder.reverse(target));
    } catch {
      // The text stays as it was; the owner learns it no longer describes the pin and can type it. The
      // failure's own words are never shown: they are English and carry the service's address and key.
      this.showToast(this.translate.instant(ADDRESS_NOT_FOUND_KEY) as string);
      return;
    }
    if (address === null) return;
    this.textaddress.set(address);
    this.set_address();
  }

  set_address(): void {
    this.textaddress.update((text) => text + ' .');
  }

  async save_address(): Promise<void> {
    const address = this.textaddress();
    const target = this.map ? await this.map.cameraTarget() : DEFAULT_CAMERA.target;
    const record: AddressRecord = { address, lat: target.lat, lng: target.lng };
    await this.store.set('addressback', record);
    await this.nav.back();
  }

  showToast(text: string): void {
    void this.notices.show(text, { duration: 2000, position: 'middle' });
  }
}

/** Said when the address of the point under the pin could not be looked up. */
export const ADDRESS_NOT_FOUND_KEY = 'address_not_found';

function errorMessage(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'error_message' in failure) {
    return String((failure as { error_message: unknown }).error_message);
  }
  return failure instanceof Error ? failure.message : String(failure);
}
