import { type CSSProperties, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '../browser/frames';
import { type HostedScreen, ShownScreenContext, type StackHostProps } from './hosting';

/**
 * What the host drew last: the pages and the cover; the pages laid out, the top page and the one
 * under it; and the screens that went, out of view until the frame without them is painted.
 */
interface Drawn {
  readonly pages: readonly HostedScreen[];
  readonly cover: HostedScreen | null;
  readonly laidOut: ReadonlySet<string>;
  readonly leaving: readonly HostedScreen[];
}

const keyAt = (pages: readonly HostedScreen[], fromTop: number) =>
  pages[pages.length - 1 - fromTop]?.key;

/**
 * The new pages: the top page is laid out; the page under it stays laid out if it was (the top one
 * a push covered), else it waits for the next frame; the pages and the cover gone are kept out of
 * view.
 */
function redraw(drawn: Drawn, pages: readonly HostedScreen[], cover: HostedScreen | null): Drawn {
  const kept = new Set(pages.map(page => page.key));
  const under = keyAt(pages, 1);
  const laidOut = new Set<string>();
  const top = keyAt(pages, 0);
  if (top !== undefined) {
    laidOut.add(top);
  }
  if (under !== undefined && drawn.laidOut.has(under)) {
    laidOut.add(under);
  }
  if (cover !== null) {
    kept.add(cover.key);
  }
  const gone = [...drawn.leaving, ...drawn.pages, ...(drawn.cover === null ? [] : [drawn.cover])];
  return { pages, cover, laidOut, leaving: gone.filter(screen => !kept.has(screen.key)) };
}

/** Once a frame is painted: the pages gone are taken down, and the page under the top laid out. */
function settled(drawn: Drawn): Drawn {
  const under = keyAt(drawn.pages, 1);
  const laidOut =
    under === undefined || drawn.laidOut.has(under)
      ? drawn.laidOut
      : new Set([...drawn.laidOut, under]);
  return { ...drawn, laidOut, leaving: [] };
}

/**
 * The simulator's screen container. Every page stays in the document, so a page gone back to
 * shows again as it was left. The page under the top one stays laid out and painted beneath it,
 * as a phone's stack keeps that screen's view: going back shows it in the next frame. Pages
 * further down are not drawn; a page that left the stack is out of view at once and taken down
 * after the frame that shows the page under it. Pages below the top one, and those leaving, are
 * out of reach of a screen reader and of the keyboard; the top page under the main screen is out
 * of a screen reader's reach.
 */
export function StackHost({ pages, modals, cover }: StackHostProps) {
  const [drawn, setDrawn] = useState<Drawn>(() =>
    redraw({ pages, cover, laidOut: new Set(), leaving: [] }, pages, cover),
  );
  let current = drawn;
  if (drawn.pages !== pages || drawn.cover !== cover) {
    current = redraw(drawn, pages, cover);
    setDrawn(current);
  }
  const under = keyAt(current.pages, 1);
  const waiting =
    current.leaving.length > 0 || (under !== undefined && !current.laidOut.has(under));
  // Armed again by every change: the screens gone go after the frame that follows the last one.
  useEffect(
    () => (waiting ? afterNextPaint(() => setDrawn(settled)) : undefined),
    [waiting, current],
  );
  const top = pages.length - 1;
  // A plain element: React Native's view knows no `inert`. The top page under the main screen is
  // drawn as it will show; kept from a screen reader alone, as on a phone, since making its
  // document inert and back would restyle all of it in the very frame that shows it.
  const screen = (
    page: HostedScreen,
    onTop: boolean,
    laidOut: boolean,
    style: CSSProperties = SCREEN_STYLE,
  ) => (
    <div
      key={page.key}
      style={laidOut ? style : HIDDEN_SCREEN_STYLE}
      role="region"
      aria-label={page.title}
      aria-hidden={!onTop || (cover !== null && page !== cover)}
      inert={!onTop}
    >
      <ShownScreenContext value={onTop}>{page.content}</ShownScreenContext>
    </div>
  );
  const shownCover = cover === null ? null : screen(cover, true, true, COVER_STYLE);
  return (
    <>
      {/* One list, so that a screen leaving keeps its place, and a page its frame. */}
      {[
        ...pages.map((page, index) => screen(page, index === top, current.laidOut.has(page.key))),
        ...current.leaving.map(gone => screen(gone, false, false)),
        ...(shownCover === null ? [] : [shownCover]),
      ]}
      {modals.map(modal => (
        <View
          key={modal.key}
          style={[StyleSheet.absoluteFill, styles.modal]}
          testID="modal-screen"
          role="dialog"
          aria-modal
          accessibilityLabel={modal.title}
        >
          {modal.content}
        </View>
      ))}
    </>
  );
}

/** As a React Native view filling the window lays out its content. */
const SCREEN_STYLE = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  zIndex: 0,
} as const;
const HIDDEN_SCREEN_STYLE = { ...SCREEN_STYLE, display: 'none' } as const;
const COVER_STYLE = { ...SCREEN_STYLE, backgroundColor: '#fff' } as const;

const styles = StyleSheet.create({
  modal: { backgroundColor: '#fff' },
});
