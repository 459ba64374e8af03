import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-set-address',
  templateUrl: './set-address.page.html',
  styleUrl: './set-address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetAddressPage {}
