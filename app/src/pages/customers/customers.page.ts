/*
 * Drives a searchable, sortable customer list that grows page by page and can be saved as a file.
 * The `query` and `sort` signals supply the parameters of the list reads and the export, so
 * `search` and `order` set them first and then call `load`. `load` replaces the list with page 1,
 * while `more` merges in the page after `pagesRead`. Both compare `generation` when a reply
 * arrives, so an answer to a superseded search never reaches the list. The export sends the same
 * search and order but takes no part in the paging.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { CustomerOrder, CustomerSummary } from '@velmora/contract/client-book';
import { CUSTOMERS_PAGE, MAX_CUSTOMER_SEARCH_LENGTH } from '@velmora/contract/limits';
import { IonActionSheet } from '@ionic/angular/ion-action-sheet';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../../services/app-config';
import { BackControl } from '../../ui/back-control/back-control';
import { ClientBookApi } from '../../services/api/client-book-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { localDigits } from '../../utils/alert-texts';
import { customerLines } from '../../utils/customer-lines';
import { exportFileName, morePages, withPage } from '../../utils/customer-list';
import { CustomerPicture } from '../../ui/customer-picture';
import { FileExport } from '../../services/file-export';
import { TranslatePipe, TranslateService } from '../../services/language/translate';
import { Notices } from '../../services/notices';
import { mediaAddress } from '../../utils/media-address';
import { ReadStateView, TRY_AGAIN_TEXT } from '../../ui/read-state-view';
import { ReadStatus } from '../../services/read-state/read-status';
import { RefresherEvent, refreshWith } from '../../utils/refresh-with';
import { solarDateText } from '../../utils/solar-date';

/**
 * Only the part of the infinite-scroll event that `more` uses, which lets `moreAgain` pass a plain
 * object in its place.
 */
interface InfiniteLoader {
  target: { complete(): unknown };
}

/**
 * Doubles as the allow-list of `order`: a value missing here is ignored there, so a new sort order
 * has to be added to this list to be selectable.
 */
export const ORDERS: readonly { value: CustomerOrder; label: string }[] = [
  { value: 'last_visit', label: 'customers_sort_last' },
  { value: 'spent', label: 'customers_sort_spent' },
  { value: 'no_shows', label: 'customers_sort_no_shows' },
];

/**
 * The client book: every customer the salon has a booking with, with her figures, found by part of
 * her name or number and read a page at a time; the list's menu exports it as a spreadsheet file.
 */
@Component({
  selector: 'app-customers',
  imports: [
    TranslatePipe,
    BackControl,
    CustomerPicture,
    ReadStateView,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonActionSheet,
    IonContent,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonList,
    IonItem,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './customers.page.html',
  styleUrl: './customers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomersPage {
  private readonly api = inject(ClientBookApi);
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(NavController);
  /**
   * Null when no route is provided, hence the `?.` where the query parameter is read.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly files = inject(FileExport);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  readonly orders = ORDERS;
  readonly searchLength = MAX_CUSTOMER_SEARCH_LENGTH;
  readonly tryAgain = TRY_AGAIN_TEXT;
  /**
   * Tracks the first-page reads made by `load`; failures of later pages go to `moreFailed`
   * instead.
   */
  readonly status = new ReadStatus();
  readonly query = signal('');
  readonly sort = signal<CustomerOrder>('last_visit');
  readonly customers = signal<CustomerSummary[]>([]);
  readonly total = signal(0);
  /**
   * Starts true, so no further page is announced until a first page has told how many customers
   * there are.
   */
  readonly finished = signal(true);
  readonly moreFailed = signal(false);
  /**
   * Held true for the whole run of `export`, where it also serves as the guard against a second
   * run.
   */
  readonly exporting = signal(false);
  readonly menuOpen = signal(false);
  /**
   * Recomputed when the customers or the language change. A customer without an avatar gets an
   * empty `picture` rather than an address built from nothing.
   */
  readonly rows = computed(() => {
    const language = this.translate.currentLang();
    return this.customers().map((customer) => ({
      customer,
      lines: customerLines(customer, language),
      picture: customer.avatar ? mediaAddress.customerSmall(this.config.Server_URL, customer.avatar) : '',
    }));
  });
  readonly totalText = computed(() => localDigits(String(this.total()), this.translate.currentLang()));
  /**
   * The `data` value 'export' is what `menuChosen` compares with; the two must stay the same.
   */
  readonly menuButtons = computed(() => [
    { text: this.translate.instant('customers_export') as string, data: 'export' },
    { text: this.translate.instant('cancel') as string, role: 'cancel' },
  ]);

  /**
   * Number of the last page merged into the list. It is raised after a page has been applied,
   * never when it is requested, so a failed request leaves it pointing at the same next page.
   */
  private pagesRead = 0;
  /** Each new search or order starts a new read; the replies of older ones are left unshown. */
  private generation = 0;

  /**
   * Ionic calls this each time the page is about to be shown, so coming back from a customer also
   * reads the first page again.
   */
  ionViewWillEnter(): void {
    // Opened from a booking's customer name: the list found at her number.
    const asked = this.route?.snapshot.queryParamMap.get('q');
    // Without a `q` parameter, or with an empty one, the search already in `query` stays in force.
    if (asked) this.query.set(asked);
    void this.load();
  }

  /** The first page for the search and order shown; what was shown stays until it comes. */
  async load(): Promise<void> {
    // Taken before the request starts: if a second `load` raises the counter from 1 to 2 while the
    // first waits, the first holds 1 and its reply is dropped.
    const generation = ++this.generation;
    const outcome = await this.status.track(
      this.api.customers({ q: this.query(), sort: this.sort(), page: 1 }),
    );
    // A failed read leaves the list, total and page count untouched; `status` carries the failure.
    if (!outcome.ok || generation !== this.generation) return;
    this.customers.set(outcome.value.items);
    this.total.set(outcome.value.total);
    this.pagesRead = 1;
    this.moreFailed.set(false);
    // A missing or zero `page_size` falls back to `CUSTOMERS_PAGE`.
    this.finished.set(!morePages(outcome.value.total, 1, outcome.value.page_size || CUSTOMERS_PAGE));
  }

  refresh(event: RefresherEvent): Promise<void> {
    return refreshWith(event, () => this.load());
  }

  /**
   * A null or undefined text counts as an empty search.
   */
  search(text: string | null | undefined): void {
    // The backend takes this much of a search; more would be refused.
    this.query.set((text ?? '').slice(0, this.searchLength));
    void this.load();
  }

  /**
   * Takes an unknown value because it comes from a control. Choosing the order already shown does
   * nothing, which spares a read.
   */
  order(value: unknown): void {
    if (!ORDERS.some((order) => order.value === value) || value === this.sort()) return;
    this.sort.set(value as CustomerOrder);
    void this.load();
  }

  /** The next page, as the list scrolls to its end. */
  async more(loader: InfiniteLoader): Promise<void> {
    // Read but not raised: fetching a further page belongs to the current search, and only `load`
    // starts a new one.
    const generation = this.generation;
    try {
      const reply = await this.api.customers({
        q: this.query(),
        sort: this.sort(),
        page: this.pagesRead + 1,
      });
      if (generation !== this.generation) return;
      // Works on the list as it is when the reply arrives, not as it was when the request was
      // sent.
      this.customers.update((shown) => withPage(shown, reply.items));
      this.total.set(reply.total);
      this.pagesRead += 1;
      this.moreFailed.set(false);
      this.finished.set(!morePages(reply.total, this.pagesRead, reply.page_size || CUSTOMERS_PAGE));
    } catch {
      // Held back so that "try again" or the next scroll asks for the same page again.
      this.moreFailed.set(true);
    } finally {
      // Runs after success, failure and the early return for an outdated reply alike; the scroll
      // element would otherwise keep waiting and not fire again.
      void loader.target.complete();
    }
  }

  /**
   * Repeats the failed page from a button. No scroll element is waiting here, so `complete` has
   * nothing to do.
   */
  moreAgain(): Promise<void> {
    return this.more({ target: { complete: () => undefined } });
  }

  open(customer: CustomerSummary): void {
    void this.nav.navigateForward('/customer', { queryParams: { id: customer.id } });
  }

  /**
   * The menu closes whatever was chosen; a cancel carries no 'export' and ends there.
   */
  menuChosen(choice: unknown): void {
    this.menuOpen.set(false);
    if (choice === 'export') void this.export();
  }

  /** The list as the search and order keep it, as a CSV file through the share sheet or a download. */
  async export(): Promise<void> {
    // A second tap while a file is being prepared is ignored.
    if (this.exporting()) return;
    this.exporting.set(true);
    try {
      // No page number is sent, unlike in the list reads, so the export does not depend on how far
      // the list was scrolled.
      const text = await this.api.exportCsv({ q: this.query(), sort: this.sort() });
      const outcome = await this.files.save({
        name: exportFileName(solarDateText(new Date())),
        type: 'text/csv',
        text,
        title: this.translate.instant('customers_title') as string,
      });
      // Closing the share sheet is neither a success nor a failure, so it passes without a notice.
      if (outcome !== 'dismissed')
        void this.notices.show(this.translate.instant('customers_exported') as string);
    } catch (failure) {
      void this.failures.show(failure);
    } finally {
      this.exporting.set(false);
    }
  }
}
