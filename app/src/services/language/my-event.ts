import { Injectable } from '@angular/core';

export type LanguageListener = (code: string) => void;

/** The language channel: the picker publishes a code, the root applies it. */
@Injectable({ providedIn: 'root' })
export class MyEvent {
  private readonly listeners: LanguageListener[] = [];

  /** Hands the code to every listener registered now, in the order they registered. */
  setLanguageData(code: string): void {
    for (const listener of [...this.listeners]) listener(code);
  }

  onLanguageData(listener: LanguageListener): void {
    this.listeners.push(listener);
  }
}
