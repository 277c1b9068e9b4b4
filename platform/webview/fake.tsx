import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

/** Records what the screen gives the web view and asks of it; a test fires its reports. */
export class FakeWebViewController {
  props: EmbeddedWebViewProps | null = null;
  /** Addresses in the order the web view was given them. */
  readonly loaded: string[] = [];
  readonly calls: string[] = [];
  /** What the drawn web view's ref gives; logic under test may hold it without drawing. */
  readonly handle: EmbeddedWebViewHandle = {
    load: url => this.calls.push(`load:${url}`),
    stopLoading: () => this.calls.push('stopLoading'),
    goBack: () => this.calls.push('goBack'),
    injectJavaScript: script => this.calls.push(`injectJavaScript:${script}`),
  };

  readonly Component: EmbeddedWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
    (props, ref) => {
      if (this.props?.url !== props.url) {
        this.loaded.push(props.url);
      }
      this.props = props;
      useImperativeHandle(ref, () => this.handle);
      return <View testID="embedded-web-view" style={props.style} />;
    },
  );

  private get current(): EmbeddedWebViewProps {
    if (!this.props) {
      throw new Error('the web view has not been drawn');
    }
    return this.props;
  }

  loadStart(url: string): { url: string } {
    const event = { url };
    this.current.onLoadStart(event);
    return event;
  }

  navigationState(state: {
    url: string;
    title?: string;
    loading?: boolean;
    canGoBack?: boolean;
  }): void {
    this.current.onNavigationStateChange({
      title: '',
      loading: false,
      canGoBack: false,
      ...state,
    });
  }

  message(data: string, url: string): void {
    this.current.onMessage({ data, url });
  }
}
