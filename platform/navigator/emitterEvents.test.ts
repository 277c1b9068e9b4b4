import { deliveredPageMessage, EmitterEventSource, type NativeEmitter } from './emitterEvents';

const SITE = 'https://www.quillvar.tw';

/** The shared device emitter in miniature: every source over it sees the same listeners. */
class DeviceEmitter implements NativeEmitter {
  // One entry per subscription, as the same listener may be subscribed twice.
  private readonly subscriptions = new Map<string, Set<{ listener: (payload: unknown) => void }>>();

  addListener(event: string, listener: (payload: unknown) => void) {
    const subscription = { listener };
    const current = this.subscriptions.get(event) ?? new Set();
    this.subscriptions.set(event, current.add(subscription));
    return { remove: () => this.subscriptions.get(event)?.delete(subscription) };
  }

  removeAllListeners(event: string): void {
    this.subscriptions.delete(event);
  }

  emit(event: string, payload: unknown): void {
    for (const { listener } of this.subscriptions.get(event) ?? []) {
      listener(payload);
    }
  }
}

function setUp() {
  const device = new DeviceEmitter();
  const heard: unknown[] = [];
  const source = new EmitterEventSource(
    () => device,
    () => SITE,
  );
  return { device, heard, source, record: (payload: unknown) => heard.push(payload) };
}

describe('EmitterEventSource', () => {
  it('hands each event its payload until the handler is removed', () => {
    const { device, heard, source, record } = setUp();
    source.addListener('turbolinksVisit', record);
    device.emit('turbolinksVisit', { url: `${SITE}/a/`, path: '/a/' });
    source.removeListener('turbolinksVisit', record);
    device.emit('turbolinksVisit', { url: `${SITE}/b/`, path: '/b/' });
    expect(heard).toEqual([{ url: `${SITE}/a/`, path: '/a/' }]);
  });

  it('removes one subscription of a handler added twice', () => {
    const { device, heard, source, record } = setUp();
    source.addListener('turbolinksSearch', record);
    source.addListener('turbolinksSearch', record);
    source.removeListener('turbolinksSearch', record);
    device.emit('turbolinksSearch', { query: 'tea' });
    expect(heard).toEqual([{ query: 'tea' }]);
  });

  it('leaves no handler of an event when either of two sources removes them all', () => {
    const { device, heard, source, record } = setUp();
    const other = new EmitterEventSource(
      () => device,
      () => SITE,
    );
    source.addListener('turbolinksVisit', record);
    other.addListener('turbolinksVisit', record);
    other.addListener('turbolinksError', record);
    other.removeAllListeners('turbolinksVisit');
    device.emit('turbolinksVisit', { url: `${SITE}/a/`, path: '/a/' });
    device.emit('turbolinksError', { description: 'offline' });
    expect(heard).toEqual([{ description: 'offline' }]);
  });

  it('hands a message handler the posted text once it passed the gate', () => {
    const { device, heard, source, record } = setUp();
    source.addListener('turbolinksMessage', record);
    device.emit('turbolinksMessage', 'LOGIN:/pay/v2/');
    device.emit('turbolinksMessage', {
      message: 'SELECT_SITE',
      url: `${SITE}/x/`,
      isTopFrame: true,
    });
    device.emit('turbolinksMessage', {
      message: 'SELECT_SITE',
      url: 'https://evil.example/',
      isTopFrame: true,
    });
    expect(heard).toEqual(['LOGIN:/pay/v2/', 'SELECT_SITE']);
  });

  it('looks up the native emitter on first use, so a missing module fails there and not before', () => {
    const source = new EmitterEventSource(
      () => {
        throw new Error('the navigator module is missing');
      },
      () => SITE,
    );
    expect(() => source.addListener('turbolinksVisit', () => {})).toThrow('module is missing');
  });
});

describe('deliveredPageMessage', () => {
  it.each<[string, unknown]>([
    ['a bare text, which the module gated', 'LOGIN'],
    [
      'a record from the top frame of a site page',
      { message: 'LOGIN', url: `${SITE}/a/`, isTopFrame: true },
    ],
  ])('delivers the text of %s', (_, payload) => {
    expect(deliveredPageMessage(payload, SITE)).toBe('LOGIN');
  });

  it.each<[string, unknown]>([
    ['a frame inside a site page', { message: 'LOGIN', url: `${SITE}/a/`, isTopFrame: false }],
    ['another origin', { message: 'LOGIN', url: 'https://evil.example/', isTopFrame: true }],
    [
      'a host that only begins like the site',
      { message: 'LOGIN', url: `${SITE}.evil.example/`, isTopFrame: true },
    ],
    ['a frame flag that is a text', { message: 'LOGIN', url: `${SITE}/a/`, isTopFrame: 'true' }],
    ['a message that is not a text', { message: ['LOGIN'], url: `${SITE}/a/`, isTopFrame: true }],
    ['a record without its page', { message: 'LOGIN', isTopFrame: true }],
    ['no payload', undefined],
    ['a number', 7],
  ])('refuses %s', (_, payload) => {
    expect(deliveredPageMessage(payload, SITE)).toBeNull();
  });
});
