import { type PageReport, tagged } from '../../contract/pageProtocol';
import { type FrameEvent, FrameSession } from './frameSession.web';

const SITE = 'http://tw.sim.localhost:8080';

/** A frame and the window around it, just enough for a session: messages and load events. */
function frameInWindow() {
  const around = new EventTarget();
  const page = {};
  const frame = Object.assign(new EventTarget(), {
    contentWindow: page,
    getAttribute: (name: string) => (name === 'src' ? `${SITE}/start/` : null),
  });
  const globals = globalThis as unknown as Record<string, unknown>;
  const saved = { add: globals.addEventListener, remove: globals.removeEventListener };
  globals.addEventListener = around.addEventListener.bind(around);
  globals.removeEventListener = around.removeEventListener.bind(around);
  return {
    frame: frame as unknown as HTMLIFrameElement,
    report(report: PageReport, source: object = page) {
      around.dispatchEvent(
        Object.assign(new Event('message'), { data: tagged(report), origin: SITE, source }),
      );
    },
    load: () => frame.dispatchEvent(new Event('load')),
    restore() {
      globals.addEventListener = saved.add;
      globals.removeEventListener = saved.remove;
    },
  };
}

type Step =
  | readonly ['hello', string]
  | readonly ['ready' | 'loaded', string, string]
  | readonly ['leaving' | 'frame load'];

const hello = (path: string): Step => ['hello', path];

describe('a frame session', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, boolean, readonly Step[], readonly FrameEvent[]]>([
    [
      'tells a load at the frame’s load event, and its title from the parsed document',
      true,
      [hello('/a/'), ['frame load'], ['ready', '/a/', 'A'], ['loaded', '/a/', 'A']],
      [
        { kind: 'loaded', path: '/a/' },
        { kind: 'ready', path: '/a/', title: 'A' },
      ],
    ],
    [
      'passes on a title the page changed after it was parsed',
      true,
      [hello('/a/'), ['frame load'], ['ready', '/a/', 'A'], ['loaded', '/a/', 'A2']],
      [
        { kind: 'loaded', path: '/a/' },
        { kind: 'ready', path: '/a/', title: 'A' },
        { kind: 'title', title: 'A2' },
      ],
    ],
    [
      'waits for the bridge when the frame loads before the document has spoken',
      true,
      [['frame load'], hello('/a/'), ['ready', '/a/', 'A'], ['loaded', '/a/', 'A']],
      [
        { kind: 'ready', path: '/a/', title: 'A' },
        { kind: 'loaded', path: '/a/', title: 'A' },
      ],
    ],
    [
      'never tells the load of a document that left before its load as the next one’s',
      true,
      [hello('/a/'), ['leaving'], ['frame load'], hello('/b/'), ['loaded', '/b/', 'B']],
      [{ kind: 'loaded', path: '/b/', title: 'B' }],
    ],
    [
      'tells a load from the bridge alone unless asked to take the frame’s word',
      false,
      [hello('/a/'), ['frame load'], ['ready', '/a/', 'A'], ['loaded', '/a/', 'A']],
      [
        { kind: 'ready', path: '/a/', title: 'A' },
        { kind: 'loaded', path: '/a/', title: 'A' },
      ],
    ],
  ])('%s', (_case, loadFromFrame, steps, expected) => {
    const window_ = frameInWindow();
    const told: (FrameEvent | 'silent load')[] = [];
    const session = new FrameSession(
      window_.frame,
      { onReport: event => told.push(event), onSilentLoad: () => told.push('silent load') },
      { loadFromFrame },
    );
    for (const step of steps) {
      switch (step[0]) {
        case 'hello':
          window_.report({ kind: 'hello', path: step[1], arrival: 'navigate', entry: null });
          break;
        case 'ready':
        case 'loaded':
          window_.report({ kind: step[0], path: step[1], title: step[2] });
          break;
        case 'leaving':
          window_.report({ kind: 'leaving' });
          break;
        case 'frame load':
          window_.load();
          break;
      }
    }
    jest.runAllTimers();
    session.dispose();
    window_.restore();
    expect(told.filter(event => event === 'silent load' || event.kind !== 'hello')).toEqual(
      expected,
    );
  });
});
