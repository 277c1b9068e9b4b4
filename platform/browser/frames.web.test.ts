import { afterNextPaint, afterPendingPaint } from './frames';

// The browser's frames, drawn when a test says so.
let callbacks = new Map<number, FrameRequestCallback>();
let lastId = 0;
const drawFrame = () => {
  const due = callbacks;
  callbacks = new Map();
  due.forEach(callback => callback(0));
};

beforeEach(() => {
  jest.useFakeTimers();
  callbacks = new Map();
  globalThis.requestAnimationFrame = callback => {
    lastId += 1;
    callbacks.set(lastId, callback);
    return lastId;
  };
  globalThis.cancelAnimationFrame = id => {
    if (typeof id === 'number') {
      callbacks.delete(id);
    }
  };
});

afterEach(() => jest.useRealTimers());

describe('work after the next frame', () => {
  it('runs in order once the frame is drawn, from one animation callback for all', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    afterNextPaint(() => ran.push('b'));
    expect(callbacks.size).toBe(1);
    jest.advanceTimersByTime(50);
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['a', 'b']);
    jest.advanceTimersByTime(200);
    expect(ran).toEqual(['a', 'b']);
  });

  it('waits for a later frame when asked for after this frame began', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('before'));
    drawFrame();
    afterNextPaint(() => ran.push('after'));
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['before']);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['before', 'after']);
  });

  it('skips what was cancelled, and runs the rest past a failing work', () => {
    const ran: string[] = [];
    const failure = new Error('broken work');
    const cancel = afterNextPaint(() => ran.push('cancelled'));
    afterNextPaint(() => {
      throw failure;
    });
    afterNextPaint(() => ran.push('kept'));
    cancel();
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['kept']);
    expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
  });

  it('runs after 100 ms all the same when no frame is drawn, once', () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('a'));
    jest.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['a']);
    expect(callbacks.size).toBe(0);
    afterNextPaint(() => ran.push('b'));
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['a', 'b']);
  });
});

describe('work after a frame only when one is awaited', () => {
  it('runs at once with nothing waiting, else after the awaited frame, behind what waits', () => {
    const ran: string[] = [];
    afterPendingPaint(() => ran.push('now'));
    expect(ran).toEqual(['now']);
    afterNextPaint(() => ran.push('media'));
    afterPendingPaint(() => ran.push('request'));
    expect(ran).toEqual(['now']);
    drawFrame();
    jest.advanceTimersByTime(0);
    expect(ran).toEqual(['now', 'media', 'request']);
    // The frame is drawn: nothing waits any more.
    afterPendingPaint(() => ran.push('later'));
    expect(ran).toEqual(['now', 'media', 'request', 'later']);
  });
});
