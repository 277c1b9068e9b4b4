import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Observable } from '../../lib/observable';
import type { PhoneLanguage } from '../browser/device';
import type { PlatformKind } from '../kind';
import { PLAIN_ALERT_BUTTON_TEXTS } from './systemTexts';
import type { DialogButton, Dialogs } from './types';

export interface OpenDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  readonly cancelable: boolean;
}

/** Dialogs drawn inside the phone's screen, newest on top. */
export class SimulatorDialogs implements Dialogs {
  readonly open = new Observable<readonly OpenDialog[]>([]);
  private nextId = 1;
  private readonly systemButton: DialogButton;

  constructor(phone: { readonly kind: PlatformKind; readonly language: PhoneLanguage }) {
    this.systemButton = { text: PLAIN_ALERT_BUTTON_TEXTS[phone.kind][phone.language] };
  }

  alert(text: string): void {
    this.push('', text, [this.systemButton], false);
  }

  show(
    title: string,
    message: string,
    buttons: readonly DialogButton[],
    options?: { readonly cancelable?: boolean },
  ): void {
    this.push(
      title,
      message,
      buttons.length > 0 ? buttons : [this.systemButton],
      options?.cancelable ?? false,
    );
  }

  /** Each button closes its dialog before its action runs. */
  press(dialog: OpenDialog, button: DialogButton): void {
    this.close(dialog);
    button.onPress?.();
  }

  /** A tap beside the dialog closes it only when it is cancelable. */
  tapOutside(dialog: OpenDialog): void {
    if (dialog.cancelable) {
      this.close(dialog);
    }
  }

  private push(
    title: string,
    message: string,
    buttons: readonly DialogButton[],
    cancelable: boolean,
  ) {
    const dialog = { id: this.nextId++, title, message, buttons, cancelable };
    this.open.update(open => [...open, dialog]);
  }

  private close(dialog: OpenDialog) {
    this.open.update(open => open.filter(candidate => candidate.id !== dialog.id));
  }
}

export function DialogLayer({ dialogs }: { readonly dialogs: SimulatorDialogs }) {
  const open = useSyncExternalStore(dialogs.open.subscribe, dialogs.open.get);
  const dialog = open[open.length - 1];
  if (dialog === undefined) {
    return null;
  }
  return (
    <View style={[StyleSheet.absoluteFill, styles.dim]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="dialog-outside"
        onPress={() => dialogs.tapOutside(dialog)}
      />
      <View style={styles.box} testID="dialog" accessibilityRole="alert">
        {dialog.title === '' ? null : <Text style={styles.title}>{dialog.title}</Text>}
        <Text style={styles.message}>{dialog.message}</Text>
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              style={styles.button}
              testID="dialog-button"
              onPress={() => dialogs.press(dialog, button)}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, backgroundColor: '#fff', borderRadius: 12, paddingTop: 18 },
  title: { fontWeight: '700', fontSize: 17, textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, textAlign: 'center', padding: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#ddd' },
  button: { flex: 1, minHeight: 44, padding: 12, alignItems: 'center', justifyContent: 'center' },
  // iOS's darker system blue: the light one is too faint on white for text this size.
  buttonText: { color: '#0040DD', fontSize: 16, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
