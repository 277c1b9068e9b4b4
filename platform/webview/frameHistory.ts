import type { ArrivalKind } from '../../contract/pageProtocol';

/**
 * The cart frame's own history, rebuilt from how each document arrived: the browser does not tell
 * a parent page whether a cross-origin frame can go back. Entries are told apart by their keys
 * where the page reports one; by address otherwise, which cannot tell two visits of one page apart.
 */
export class FrameHistory {
  private entries: { url: string; key: string | null }[] = [];
  private index = -1;

  arrive(url: string, arrival: ArrivalKind, key: string | null = null): void {
    const known = key === null ? -1 : this.entries.findIndex(entry => entry.key === key);
    if (known >= 0) {
      this.index = known;
      this.entries[known] = { url, key };
      return;
    }
    if (key === null && this.arriveByAddress(url, arrival)) {
      return;
    }
    this.entries = [...this.entries.slice(0, this.index + 1), { url, key }];
    this.index = this.entries.length - 1;
  }

  get canGoBack(): boolean {
    return this.index > 0;
  }

  /** How many entries the frame's history holds, those ahead of the current one included. */
  get length(): number {
    return this.entries.length;
  }

  private arriveByAddress(url: string, arrival: ArrivalKind): boolean {
    if (arrival === 'reload' && this.index >= 0) {
      this.entries[this.index] = { url, key: null };
      return true;
    }
    if (arrival !== 'back_forward') {
      return false;
    }
    const at = (index: number) => this.entries[index]?.url;
    if (at(this.index - 1) === url) {
      this.index -= 1;
      return true;
    }
    if (at(this.index + 1) === url) {
      this.index += 1;
      return true;
    }
    const earlier = this.entries
      .map(entry => entry.url)
      .lastIndexOf(url, Math.max(this.index - 1, 0));
    if (earlier >= 0) {
      this.index = earlier;
      return true;
    }
    return false;
  }
}
