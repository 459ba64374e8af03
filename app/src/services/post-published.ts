import { Injectable, signal } from '@angular/core';

/** Tells the feed that the owner published a post, so that it shows the post at once. */
@Injectable({ providedIn: 'root' })
export class PostPublished {
  /** Goes up by one with each post published in this run of the application. */
  readonly count = signal(0);

  announce(): void {
    this.count.update((n) => n + 1);
  }
}
