import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

/**
 * A customer's round picture. Customers without a picture, and pictures the media folder does not
 * have, show a neutral silhouette instead of a broken image.
 */
@Component({
  selector: 'app-customer-picture',
  template: `
    @if (src() && !failed()) {
      <img [src]="src()" alt="" loading="lazy" (error)="failed.set(true)" />
    } @else {
      <span class="placeholder" data-test="picture-placeholder"><i class="zmdi zmdi-account"></i></span>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: var(--size, 56px);
      height: var(--size, 56px);
      border-radius: 50%;
      overflow: hidden;
      background: #f1e6ee;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .placeholder {
      display: flex;
      width: 100%;
      height: 100%;
      align-items: center;
      justify-content: center;
      color: #b58fab;
      font-size: calc(var(--size, 56px) * 0.55);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerPicture {
  /** The picture's media address; empty when the customer has none. */
  readonly src = input<string>('');
  /** Cleared whenever another address arrives. */
  readonly failed = linkedSignal({ source: this.src, computation: () => false });
}
