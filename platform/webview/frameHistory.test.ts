import type { ArrivalKind } from '../../contract/pageProtocol';
import { FrameHistory } from './frameHistory';

type Arrival = [url: string, arrival: ArrivalKind, key?: string];

describe('the cart frame history', () => {
  it.each<[string, Arrival[], boolean, number]>([
    ['the first page cannot go back', [['/a', 'navigate']], false, 1],
    [
      'a second page can',
      [
        ['/a', 'navigate'],
        ['/b', 'navigate'],
      ],
      true,
      2,
    ],
    [
      'a reload of the first page cannot',
      [
        ['/a', 'navigate'],
        ['/a', 'reload'],
      ],
      false,
      1,
    ],
    [
      'going back to the first page cannot',
      [
        ['/a', 'navigate'],
        ['/b', 'navigate'],
        ['/a', 'back_forward'],
      ],
      false,
      2,
    ],
    [
      'going forward again can',
      [
        ['/a', 'navigate'],
        ['/b', 'navigate'],
        ['/a', 'back_forward'],
        ['/b', 'back_forward'],
      ],
      true,
      2,
    ],
    [
      'going back by keys to the first of two visits of one page cannot',
      [
        ['/a', 'navigate', 'k1'],
        ['/b', 'navigate', 'k2'],
        ['/a', 'navigate', 'k3'],
        ['/c', 'navigate', 'k4'],
        ['/a', 'back_forward', 'k1'],
      ],
      false,
      4,
    ],
    [
      'a page opened after going back drops the entries ahead',
      [
        ['/a', 'navigate', 'k1'],
        ['/b', 'navigate', 'k2'],
        ['/c', 'navigate', 'k3'],
        ['/a', 'back_forward', 'k1'],
        ['/d', 'navigate', 'k4'],
      ],
      true,
      2,
    ],
    [
      'a page that replaces its entry keeps the key and adds none',
      [
        ['/a', 'navigate', 'k1'],
        ['/b', 'navigate', 'k2'],
        ['/c', 'navigate', 'k2'],
      ],
      true,
      2,
    ],
  ])('%s', (_case, arrivals, canGoBack, length) => {
    const history = new FrameHistory();
    for (const [url, arrival, key] of arrivals) {
      history.arrive(url, arrival, key ?? null);
    }
    expect({ canGoBack: history.canGoBack, length: history.length }).toEqual({ canGoBack, length });
  });
});
