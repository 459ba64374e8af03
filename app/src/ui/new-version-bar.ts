/*
 * Shows a fixed bar with a reload button while the injected NewVersion service reports that a
 * version is ready. The component holds no state: the template reads `ready()` and passes the tap
 * straight to `reload()`.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '../services/language/translate';
import { NewVersion } from '../services/installed-app/new-version';

/** "A new version is ready", with the button that loads it; shown over every screen until tapped. */
@Component({
  selector: 'app-new-version-bar',
  imports: [TranslatePipe],
  template: `
    @if (version.ready()) {
      <div class="bar" role="status" data-test="new-version">
        <span>{{ 'new_version_ready' | translate }}</span>
        <button type="button" data-test="new-version-reload" (click)="version.reload()">
          {{ 'new_version_reload' | translate }}
        </button>
      </div>
    }
  `,
  styles: `
    .bar {
      position: fixed;
      inset-inline: 12px;
      bottom: calc(72px + var(--ion-safe-area-bottom, 0px));
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 10px 14px;
      border-radius: 12px;
      background: #3b1a33;
      color: #fff;
      box-shadow: 0 6px 18px rgba(0, 0, 0, 0.25);
      font-size: 0.95rem;
    }
    button {
      border: 0;
      border-radius: 8px;
      padding: 8px 12px;
      background: #fff;
      color: #6e2c5f;
      font: inherit;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewVersionBar {
  /**
   * Must stay readable from the template, which calls it directly. Since `ready()` is read while
   * rendering, a signal behind it is enough to refresh this OnPush view; the bar is not in the DOM
   * at all until it returns true.
   */
  readonly version = inject(NewVersion);
}
