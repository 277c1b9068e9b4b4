import type { ArrivalKind } from '../simulator/pageProtocol';
import { FrameHistory } from './frameHistory';

describe('the cart frame history', () => {
  it.each<[string, [string, ArrivalKind][], boolean]>([
    ['the first page cannot go back', [['/a', 'navigate']], false],
    [
      'a second page can',
      [
        ['/a', 'navigate'],
        ['/b', 'navigate'],
      ],
      true,
    ],
    [
      'a reload of the first page cannot',
      [
        ['/a', 'navigate'],
        ['/a', 'reload'],
      ],
      false,
    ],
    [
      'going back to the first page cannot',
      [
        ['/a', 'navigate'],
        ['/b', 'navigate'],
        ['/a', 'back_forward'],
      ],
      false,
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
    ],
  ])('%s', (_case, arrivals, canGoBack) => {
    const history = new FrameHistory();
    for (const [url, arrival] of arrivals) {
      history.arrive(url, arrival);
    }
    expect(history.canGoBack).toBe(canGoBack);
  });
});
