import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The platform's blocking alert with one OK button. */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  async alert(message: string): Promise<void> {
    await Dialog.alert({ message });
  }
}
