import type { ComponentProps } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ActivityIndicator as WebActivityIndicator } from 'react-native-web';

import { ActivityIndicator } from './activityIndicator.web';

type Props = ComponentProps<typeof ActivityIndicator>;

describe('the simulator’s spinner', () => {
  it.each<[string, Props]>([
    [
      'a page’s refresh',
      { testID: 'page-refreshing', accessibilityLabel: '重新整理中', color: '#999' },
    ],
    [
      'a stopped cart spinner',
      {
        size: 'large',
        color: '#f06',
        animating: false,
        style: [{ position: 'absolute' }, { left: 1 }],
      },
    ],
    ['the log-in’s spinner', { testID: 'login-loading', size: 'large', animating: true }],
    [
      'a sized spinner shown while stopped',
      { size: 30, animating: false, hidesWhenStopped: false },
    ],
  ])('draws %s as React Native Web draws it', (_case, props) => {
    expect(renderToStaticMarkup(<ActivityIndicator {...props} />)).toBe(
      renderToStaticMarkup(<WebActivityIndicator {...props} />),
    );
  });
});
