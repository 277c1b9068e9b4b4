import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { LoginProps } from '../../bridge/screenRoutes';
import { type ImageKey, Images } from '../../resources/Images';
import { Theme } from '../../resources/Theme';
import { useApp } from '../AppContext';
import { EmailLoginForm } from '../EmailLoginForm/EmailLoginForm';
import { FadingPressable } from '../FadingPressable';
import { SafeAreaScreen } from '../SafeAreaScreen';
import { EMAIL_LOGIN_METHOD, FACEBOOK_LOGIN_METHOD, LoginController } from './loginController';
import {
  EMAIL_LOGIN_LABEL,
  FACEBOOK_BLOCK_TEXT,
  type LayoutSection,
  LEGACY_LOGIN_VIEW,
  LOGIN_VIEW_V2,
  type LoginVariant,
  type PictureSize,
  PRIVACY_LINK_LABEL,
} from './loginVariants';

interface Room {
  readonly width: number;
  readonly height: number;
}

/** The room a section was given, once it is laid out. */
function useRoom(): [Room | null, (event: LayoutChangeEvent) => void] {
  const [room, setRoom] = useState<Room | null>(null);
  return [room, event => setRoom(event.nativeEvent.layout)];
}

/** How far pictures of `size` (stacked `count` high, with `besides` more) shrink to fit `room`. */
function fitScale(room: Room | null, size: PictureSize, count = 1, besides = 0): number {
  if (room === null) {
    return 1;
  }
  return Math.max(
    0,
    Math.min(
      1,
      (room.width - 2 * SIDE_MARGIN) / size.width,
      (room.height - besides) / (count * size.height),
    ),
  );
}

const scaled = (size: PictureSize | undefined, scale: number) =>
  size === undefined ? undefined : { width: size.width * scale, height: size.height * scale };

/** The login view; the controller holds its logic, the variant what differs between the two. */
function LoginScreen({ variant, screenProps }: { variant: LoginVariant; screenProps: LoginProps }) {
  const app = useApp();
  const [controller] = useState(() => new LoginController(app, variant.rules, screenProps));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const [logoRoom, onLogoLayout] = useRoom();
  const [facebookRoom, onFacebookLayout] = useRoom();
  const [bodyRoom, onBodyLayout] = useRoom();
  useEffect(() => app.loginView.attach(controller.continueTo), [app, controller]);
  const { width } = useWindowDimensions();
  const { layout } = variant;
  const isEmail = controller.loginMethod === EMAIL_LOGIN_METHOD;

  const body = () => {
    if (state.showEmailLoginForm) {
      return (
        <View style={{ width }}>
          <EmailLoginForm
            submitting={state.submittingEmailLogin}
            succeed={state.emailLoginSucceed}
            onCancelLogin={controller.cancelEmailForm}
            onLogin={controller._doEmailLogin}
          />
        </View>
      );
    }
    if (state.isLoading) {
      return <ActivityIndicator testID="login-loading" size="large" animating />;
    }
    const { loginButton, guestButton } = layout;
    // The two buttons keep their pictures' size where the body allows, else shrink alike.
    const scale =
      loginButton.size === undefined
        ? 1
        : Math.max(
            // Never below a finger's touch.
            MIN_TOUCH / loginButton.size.height,
            fitScale(bodyRoom, loginButton.size, 2, layout.privacyLink ? PRIVACY_LINK_HEIGHT : 0),
          );
    return (
      <>
        <FadingPressable onPress={controller.loginTap}>
          <Picture picture={loginButton.picture} size={scaled(loginButton.size, scale)}>
            <ButtonLabel text={isEmail ? EMAIL_LOGIN_LABEL : loginButton.facebookLabel} />
          </Picture>
        </FadingPressable>
        <FadingPressable
          onPress={controller._cancelLogin}
          accessibilityLabel={'spoken' in guestButton.label ? guestButton.label.spoken : undefined}
        >
          <Picture picture={guestButton.picture} size={scaled(guestButton.size, scale)}>
            {'text' in guestButton.label ? (
              <ButtonLabel text={guestButton.label.text} />
            ) : (
              <Picture picture={guestButton.label.picture} />
            )}
          </Picture>
        </FadingPressable>
        {layout.privacyLink && (
          <FadingPressable onPress={controller._openPrivacyPolicy} style={styles.privacyTouch}>
            <Text style={styles.privacyLink}>{PRIVACY_LINK_LABEL}</Text>
          </FadingPressable>
        )}
      </>
    );
  };

  const section = (part: LayoutSection, index: number) => {
    switch (part.kind) {
      case 'space':
        return <View key={index} style={{ flex: part.weight }} />;
      case 'picture': {
        // A picture with a share of the height keeps its size where the share allows.
        const weighted = part.weight !== undefined;
        const scale = weighted && part.size !== undefined ? fitScale(logoRoom, part.size) : 1;
        return (
          <View
            key={index}
            style={[
              weighted ? [styles.weighted, { flex: part.weight }] : null,
              part.align === 'right' ? styles.right : styles.centre,
            ]}
            onLayout={weighted ? onLogoLayout : undefined}
          >
            <Picture picture={part.picture} size={scaled(part.size, scale)} />
          </View>
        );
      }
      case 'facebookBlock': {
        const scale = fitScale(facebookRoom, FACEBOOK_PICTURES);
        return controller.loginMethod === FACEBOOK_LOGIN_METHOD ? (
          <View key={index} style={[styles.facebookBlock, { flex: part.weight }]}>
            <View style={styles.facebookPictures} onLayout={onFacebookLayout}>
              <Picture picture="login_icon_cross84" size={scaled(CROSS_SIZE, scale)} />
              <Picture picture="login_icon_fb512" size={scaled(FACEBOOK_SIZE, scale)} />
            </View>
            <Text style={styles.facebookText}>{FACEBOOK_BLOCK_TEXT}</Text>
          </View>
        ) : null;
      }
      case 'body':
        return (
          <View key={index} style={[styles.body, { flex: part.weight }]} onLayout={onBodyLayout}>
            {body()}
          </View>
        );
    }
  };

  return (
    <SafeAreaScreen style={styles.screen}>
      <View style={styles.column}>{layout.sections.map(section)}</View>
    </SafeAreaScreen>
  );
}

/** A packaged picture, scaled to fit where a size is given, with anything drawn over it. */
function Picture({
  picture,
  size,
  children,
}: {
  picture: ImageKey;
  size?: PictureSize;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centre}>
      <Image testID={picture} source={Images[picture]} style={size} resizeMode="contain" />
      {children !== undefined && <View style={styles.over}>{children}</View>}
    </View>
  );
}

/** A label over a button's picture, which does not grow with the text: so far and no further. */
function ButtonLabel({ text }: { readonly text: string }) {
  return (
    <Text style={styles.buttonLabel} numberOfLines={1} maxFontSizeMultiplier={LABEL_MAX_SCALE}>
      {text}
    </Text>
  );
}

const SIDE_MARGIN = 16;
const MIN_TOUCH = 44;
const LABEL_MAX_SCALE = 1.2;
const PRIVACY_LINK_HEIGHT = 44;
const CROSS_SIZE = { width: 39, height: 39 };
const FACEBOOK_SIZE = { width: 97, height: 97 };
const FACEBOOK_PICTURES = { width: 97, height: CROSS_SIZE.height + FACEBOOK_SIZE.height };

export function LoginViewV2(props: LoginProps) {
  return <LoginScreen variant={LOGIN_VIEW_V2} screenProps={props} />;
}

export function LoginView(props: LoginProps) {
  return <LoginScreen variant={LEGACY_LOGIN_VIEW} screenProps={props} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.surface },
  column: { flex: 1, alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // A section with a share of the height spans the width, so its room is the window's width.
  weighted: { alignSelf: 'stretch' },
  right: { alignSelf: 'stretch', alignItems: 'flex-end' },
  facebookBlock: { alignItems: 'center', alignSelf: 'stretch' },
  facebookPictures: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  facebookText: { textAlign: 'center', fontSize: 16, paddingHorizontal: SIDE_MARGIN },
  body: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: Theme.onColour, fontSize: 18, fontWeight: 'bold' },
  privacyTouch: { minHeight: PRIVACY_LINK_HEIGHT, paddingHorizontal: 12, justifyContent: 'center' },
  privacyLink: { textDecorationLine: 'underline', color: Theme.textMuted },
});
