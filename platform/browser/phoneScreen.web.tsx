import { createContext, type ReactNode, useContext } from 'react';
import { createPortal } from 'react-dom';
import { type ModalProps, type ScaledSize, StyleSheet, View } from 'react-native-web';

/** The simulated phone's screen: what the app takes for its window. */
export interface PhoneScreen {
  readonly width: number;
  readonly height: number;
  /** The phone's text size setting, as a factor of the default size. */
  readonly fontScale: number;
  /** The element inside the screen where modals are drawn; null until it is mounted. */
  readonly modalHost: HTMLElement | null;
}

const Screen = createContext<PhoneScreen>({ width: 0, height: 0, fontScale: 1, modalHost: null });

export function PhoneScreenProvider(props: {
  readonly screen: PhoneScreen;
  readonly children?: ReactNode;
}) {
  return <Screen.Provider value={props.screen}>{props.children}</Screen.Provider>;
}

/**
 * The window's size is the phone screen's, whatever the size of the browser's window; its pixels
 * are the browser's.
 */
export function useWindowDimensions(): ScaledSize {
  const { width, height, fontScale } = useContext(Screen);
  return { width, height, fontScale, scale: window.devicePixelRatio };
}

export function useFontScale(): number {
  return useContext(Screen).fontScale;
}

/**
 * A modal drawn over the phone's screen, not over the browser's page. It shows while `visible`
 * and at once: there is no slide animation.
 */
export function Modal({
  visible = true,
  transparent = false,
  testID,
  accessibilityLabel,
  children,
}: ModalProps & { readonly accessibilityLabel?: string }) {
  const { modalHost } = useContext(Screen);
  if (!visible || modalHost === null) {
    return null;
  }
  return createPortal(
    <View
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
      style={[StyleSheet.absoluteFill, transparent ? null : styles.opaque]}
    >
      {children}
    </View>,
    modalHost,
  );
}

const styles = StyleSheet.create({ opaque: { backgroundColor: '#fff' } });
