import type { ArrivalKind } from '../simulator/pageProtocol';

/**
 * The cart frame's own history, rebuilt from how each document arrived: the browser does not tell
 * a parent page whether a cross-origin frame can go back.
 */
export class FrameHistory {
  private entries: string[] = [];
  private index = -1;

  arrive(url: string, arrival: ArrivalKind): void {
    if (arrival === 'reload' && this.index >= 0) {
      this.entries[this.index] = url;
      return;
    }
    if (arrival === 'back_forward') {
      if (this.entries[this.index - 1] === url) {
        this.index -= 1;
        return;
      }
      if (this.entries[this.index + 1] === url) {
        this.index += 1;
        return;
      }
      const earlier = this.entries.lastIndexOf(url, Math.max(this.index - 1, 0));
      if (earlier >= 0) {
        this.index = earlier;
        return;
      }
    }
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }
}
