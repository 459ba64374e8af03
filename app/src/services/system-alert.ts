import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The platform's blocking alert and question. */
@Injectable({ providedIn: 'root' })
export class SystemAlert {
  async alert(message: string): Promise<void> {
    await Dialog.alert({ message });
  }

  /** The platform's question with two buttons; true when the owner chose `ok`. */
  async confirm(message: string, ok: string, cancel: string): Promise<boolean> {
    const { value } = await Dialog.confirm({ message, okButtonTitle: ok, cancelButtonTitle: cancel });
    return value;
  }
}
