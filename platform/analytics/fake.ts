import type { Analytics } from './types';

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params: { readonly [name: string]: string } }[] = [];

  logEvent(name: string, params: { readonly [name: string]: string }): void {
    this.events.push({ name, params });
  }
}
