import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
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

/** The login view; the controller holds its logic, the variant what differs between the two. */
function LoginScreen({ variant, screenProps }: { variant: LoginVariant; screenProps: LoginProps }) {
  const app = useApp();
  const [controller] = useState(() => new LoginController(app, variant.rules, screenProps));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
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
    return (
      <>
        <FadingPressable onPress={controller.loginTap}>
          <Picture picture={loginButton.picture} size={loginButton.size}>
            <Text style={styles.buttonLabel}>
              {isEmail ? EMAIL_LOGIN_LABEL : loginButton.facebookLabel}
            </Text>
          </Picture>
        </FadingPressable>
        <FadingPressable
          onPress={controller._cancelLogin}
          accessibilityLabel={'spoken' in guestButton.label ? guestButton.label.spoken : undefined}
        >
          <Picture picture={guestButton.picture}>
            {'text' in guestButton.label ? (
              <Text style={styles.buttonLabel}>{guestButton.label.text}</Text>
            ) : (
              <Picture picture={guestButton.label.picture} />
            )}
          </Picture>
        </FadingPressable>
        {layout.privacyLink && (
          <FadingPressable onPress={controller._openPrivacyPolicy}>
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
      case 'picture':
        return (
          <View
            key={index}
            style={[
              part.weight === undefined ? null : { flex: part.weight },
              part.align === 'right' ? styles.right : styles.centre,
            ]}
          >
            <Picture picture={part.picture} size={part.size} />
          </View>
        );
      case 'facebookBlock':
        return controller.loginMethod === FACEBOOK_LOGIN_METHOD ? (
          <View key={index} style={[styles.facebookBlock, { flex: part.weight }]}>
            <Picture picture="login_icon_cross84" size={{ width: 39, height: 39 }} />
            <Picture picture="login_icon_fb512" size={{ width: 97, height: 97 }} />
            <Text style={styles.facebookText}>{FACEBOOK_BLOCK_TEXT}</Text>
          </View>
        ) : null;
      case 'body':
        return (
          <View key={index} style={[styles.body, { flex: part.weight }]}>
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
  right: { alignSelf: 'stretch', alignItems: 'flex-end' },
  facebookBlock: { alignItems: 'center' },
  facebookText: { marginTop: 'auto', textAlign: 'center', fontSize: 16 },
  body: { alignItems: 'center', justifyContent: 'center' },
  over: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: Theme.onColour, fontSize: 18, fontWeight: 'bold' },
  privacyLink: { marginTop: 12, textDecorationLine: 'underline', color: Theme.textMuted },
});
