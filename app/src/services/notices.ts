import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { prefetchAfterFirstScreen } from '../utils/prefetch';

export interface NoticeOptions {
  duration?: number;
  position?: 'bottom' | 'middle';
}

/** Short notices (ion-toast). A bottom notice sits above the tab bar while one is on screen. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(Injector);
  /**
   * The toast's code is fetched once the first screen has shown, not with it: no start screen shows a
   * notice, and it weighs as much as a screen. It must be here before the first notice, which is
   * often "the server cannot be reached", when nothing more can be fetched.
   */
  private controller?: Promise<ToastController>;

  constructor() {
    prefetchAfterFirstScreen(() => this.toasts());
  }

  private toasts(): Promise<ToastController> {
    this.controller ??= import('@ionic/angular/toast-controller').then(
      (module) => this.injector.get(module.ToastController),
      (error: unknown) => {
        // A fetch that failed is tried again with the next notice.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  async show(text: string, options: NoticeOptions = {}): Promise<void> {
    const position = options.position ?? 'bottom';
    const toast = await (
      await this.toasts()
    ).create({
      message: text,
      duration: options.duration ?? 2000,
      position,
      positionAnchor: position === 'bottom' ? visibleTabBar() : undefined,
    });
    await toast.present();
  }

  /**
   * A notice with one action (such as undo) for `duration` ms. Resolves true when the owner took the
   * action before the notice went, false when it went by itself.
   */
  async offer(text: string, action: string, duration: number): Promise<boolean> {
    const toast = await (
      await this.toasts()
    ).create({
      message: text,
      duration,
      position: 'bottom',
      positionAnchor: visibleTabBar(),
      buttons: [{ text: action, role: 'action' }],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === 'action';
  }
}

/** The tab bar of the tab screen when that screen is the one shown (not covered by a screen above it). */
function visibleTabBar(): HTMLElement | undefined {
  const bar = document.querySelector<HTMLElement>('ion-tab-bar');
  if (!bar) return undefined;
  const page = bar.closest('.ion-page');
  if (page?.classList.contains('ion-page-hidden') || bar.offsetParent === null) return undefined;
  return bar;
}
