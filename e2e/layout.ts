import type { Page } from 'playwright-core';

// The layout rules every native screen is held to, checked on the boxes of what the phone's
// screen draws: the browser measures, and the rules below judge the measures.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MeasuredTarget {
  readonly name: string;
  /** The element's own box. */
  readonly box: Box;
  /** Where a touch reaches it: its box with its hit slop. */
  readonly touch: Box;
  /** A text field, inside which a control of its own (its clear mark) may lie. */
  readonly field: boolean;
  /** The pictures drawn inside it. */
  readonly pictures: readonly Box[];
}

export interface MeasuredText {
  readonly name: string;
  readonly box: Box;
  /** Each line's glyphs. */
  readonly lines: readonly Box[];
  /** Cut short on purpose, with an ellipsis. */
  readonly ellipsis: boolean;
  /** The boxes of the ancestors that clip what lies outside them. */
  readonly clips: readonly Box[];
  /** The touch target it is the label of, by its place in the list; -1 for none. */
  readonly target: number;
}

export interface Measures {
  readonly screen: Box;
  readonly targets: readonly MeasuredTarget[];
  readonly texts: readonly MeasuredText[];
}

/** What the status bar and the home indicator cover at the screen's top and bottom. */
export interface Insets {
  readonly top: number;
  readonly bottom: number;
}

export const MIN_TOUCH = 44;
// Boxes are laid out in fractions of a point: less than this is no overlap.
const TOLERANCE = 0.5;

const width = (box: Box) => box.right - box.left;
const height = (box: Box) => box.bottom - box.top;

function overlaps(a: Box, b: Box): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOLERANCE &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOLERANCE
  );
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left - TOLERANCE &&
    inner.top >= outer.top - TOLERANCE &&
    inner.right <= outer.right + TOLERANCE &&
    inner.bottom <= outer.bottom + TOLERANCE
  );
}

/** The problems of one screen's layout, each naming the elements it concerns. */
export function layoutProblems(measures: Measures, insets: Insets): string[] {
  const { screen, targets, texts } = measures;
  const safe: Box = {
    ...screen,
    top: screen.top + insets.top,
    bottom: screen.bottom - insets.bottom,
  };
  const problems: string[] = [];
  targets.forEach((target, index) => {
    if (
      width(target.touch) < MIN_TOUCH - TOLERANCE ||
      height(target.touch) < MIN_TOUCH - TOLERANCE
    ) {
      problems.push(
        `touch area under ${MIN_TOUCH} points: "${target.name}" (${Math.round(width(target.touch))} × ${Math.round(height(target.touch))})`,
      );
    }
    if (!inside(target.box, safe)) {
      const { left, top, right, bottom } = target.box;
      const at = [left - screen.left, top - screen.top, right - screen.left, bottom - screen.top];
      problems.push(
        `tappable off the screen or under its bars: "${target.name}" at ${at.map(Math.round).join(', ')}`,
      );
    }
    if (target.pictures.some(picture => !inside(picture, target.touch))) {
      problems.push(`picture reaching past its touch area: "${target.name}"`);
    }
    targets.slice(index + 1).forEach(other => {
      const accessory =
        (target.field && inside(other.box, target.box)) ||
        (other.field && inside(target.box, other.box));
      if (!accessory && overlaps(target.touch, other.touch)) {
        problems.push(`touch areas overlap: "${target.name}" and "${other.name}"`);
      }
    });
  });
  texts.forEach((text, index) => {
    const bounds = [...(text.ellipsis ? [] : [text.box]), ...text.clips, screen];
    if (text.lines.some(line => bounds.some(bound => !inside(line, bound)))) {
      problems.push(`text clipped or overflowing its box: "${text.name}"`);
    }
    texts.slice(index + 1).forEach(other => {
      if (text.lines.some(line => other.lines.some(otherLine => overlaps(line, otherLine)))) {
        problems.push(`texts overlap: "${text.name}" and "${other.name}"`);
      }
    });
    const owner = targets[text.target];
    if (owner !== undefined && text.lines.some(line => !inside(line, owner.touch))) {
      problems.push(`label outside its button: "${text.name}" of "${owner.name}"`);
    }
    targets.forEach((target, at) => {
      // A field's own control (its clear mark) lies inside it.
      const ownField = target.field && owner !== undefined && inside(owner.box, target.box);
      if (
        at !== text.target &&
        !ownField &&
        text.lines.some(line => overlaps(line, target.touch))
      ) {
        problems.push(`text under a touch area not its own: "${text.name}" under "${target.name}"`);
      }
    });
  });
  return problems;
}

/**
 * Measures what the phone's screen shows now: the touch targets and the texts that a shopper can
 * reach, leaving out what lies wholly outside the screen (the other slides) or under a layer
 * above it (a sheet, a dialog). Runs in the page as written: the test compiler must add no
 * helpers to it.
 */
export function measureScreen(page: Page): Promise<Measures> {
  return page.evaluate(`(() => {
    const phone = document.querySelector('[data-testid="phone-screen"]');
    const rect = r => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const screen = rect(phone.getBoundingClientRect());
    const meets = (a, b) => Math.min(a.right, b.right) > Math.max(a.left, b.left) &&
      Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
    const visiblePart = box => ({
      left: Math.max(box.left, screen.left), top: Math.max(box.top, screen.top),
      right: Math.min(box.right, screen.right), bottom: Math.min(box.bottom, screen.bottom),
    });
    // Reachable: the point at the middle of its part on the screen hits it, or what it holds.
    const reachable = (element, box) => {
      const part = visiblePart(box);
      const hit = document.elementFromPoint((part.left + part.right) / 2, (part.top + part.bottom) / 2);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const nameOf = element => {
      const label = element.getAttribute('aria-label');
      const text = (element.innerText || element.getAttribute('placeholder') || '').trim().replace(/\\s+/g, ' ');
      return element.getAttribute('data-testid') || label || text.slice(0, 24) || element.tagName.toLowerCase();
    };
    const candidates = Array.from(phone.querySelectorAll(
      'button, input, textarea, select, a[href], [role="button"], [role="link"], [role="tab"], [tabindex="0"]'
    )).filter(element => element.tagName !== 'IFRAME');
    const targetElements = [];
    const targets = [];
    candidates.forEach(element => {
      const box = rect(element.getBoundingClientRect());
      if (box.right - box.left < 1 || box.bottom - box.top < 1 || !meets(box, screen)) {
        return;
      }
      // A backdrop that fills the screen (a tap beside a dialog) is no target beside others.
      if (box.left <= screen.left && box.top <= screen.top && box.right >= screen.right && box.bottom >= screen.bottom) {
        return;
      }
      if (getComputedStyle(element).visibility === 'hidden' || !reachable(element, box)) {
        return;
      }
      // A target inside another counts once: the outer one.
      if (targetElements.some(outer => outer.contains(element))) {
        return;
      }
      const touch = Object.assign({}, box);
      Array.from(element.querySelectorAll('[data-testid="touch-area"]')).forEach(area => {
        const r = area.getBoundingClientRect();
        touch.left = Math.min(touch.left, r.left); touch.top = Math.min(touch.top, r.top);
        touch.right = Math.max(touch.right, r.right); touch.bottom = Math.max(touch.bottom, r.bottom);
      });
      targetElements.push(element);
      targets.push({
        name: nameOf(element),
        box,
        touch,
        field: element.tagName === 'INPUT' || element.tagName === 'TEXTAREA',
        pictures: Array.from(element.querySelectorAll('img')).map(img => rect(img.getBoundingClientRect())),
      });
    });
    const LAYERS = '[role="dialog"], [data-testid="modal-screen"], [data-testid="dialog"], [data-testid="dialog-outside"]';
    const groups = new Map();
    const walker = document.createTreeWalker(phone, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent.trim() === '' || node.parentElement.closest('iframe, [aria-hidden="true"]')) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).map(rect).filter(box => box.right - box.left > 0);
      if (lines.length === 0 || !lines.some(line => meets(line, screen))) {
        continue;
      }
      const element = node.parentElement;
      const first = lines[0];
      const hit = document.elementFromPoint(
        (Math.max(first.left, screen.left) + Math.min(first.right, screen.right)) / 2,
        (Math.max(first.top, screen.top) + Math.min(first.bottom, screen.bottom)) / 2,
      );
      // Under a layer above it (a sheet, a dialog or the tap area beside it), a text is out of
      // reach; another text or a picture over it in its own layer is not.
      const layerOf = found => found.closest(LAYERS);
      if (hit === null || layerOf(hit) !== layerOf(element)) {
        continue;
      }
      const group = groups.get(element) || { element, lines: [] };
      group.lines.push(...lines);
      groups.set(element, group);
    }
    const texts = Array.from(groups.values()).map(({ element, lines }) => {
      const clips = [];
      for (let up = element.parentElement; up !== null && up !== phone; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          clips.push(rect(up.getBoundingClientRect()));
        }
      }
      const style = getComputedStyle(element);
      const box = rect(element.getBoundingClientRect());
      const ellipsis = style.textOverflow === 'ellipsis';
      // What an ellipsis cuts off is not drawn: only the part inside its box is.
      const drawn = ellipsis
        ? lines.map(line => ({
            left: Math.max(line.left, box.left), top: Math.max(line.top, box.top),
            right: Math.min(line.right, box.right), bottom: Math.min(line.bottom, box.bottom),
          }))
        : lines;
      return {
        name: element.textContent.trim().slice(0, 24),
        box,
        lines: drawn,
        ellipsis,
        clips,
        target: targetElements.findIndex(target => target.contains(element)),
      };
    });
    return { screen, targets, texts };
  })()`) as Promise<Measures>;
}
