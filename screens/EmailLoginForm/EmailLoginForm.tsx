import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../resources/Colors';
import { Theme } from '../../resources/Theme';
import { FadingPressable } from '../FadingPressable';
import {
  ACCOUNT_LABEL,
  CANCEL_LABEL,
  loginButtonLabel,
  PASSWORD_LABEL,
  submissionFor,
} from './emailLoginFormLogic';

export interface EmailLoginFormProps {
  readonly submitting: boolean;
  readonly succeed: boolean;
  readonly onCancelLogin: () => void;
  readonly onLogin: (account: string, digest: string) => void;
}

/** Account and password; hands the account and the password's digest to its parent. */
export function EmailLoginForm({
  submitting,
  succeed,
  onCancelLogin,
  onLogin,
}: EmailLoginFormProps) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');

  const _doLogin = () => {
    const submission = submissionFor({ account, password, submitting });
    if (submission) {
      onLogin(submission.account, submission.digest);
    }
  };

  return (
    <View style={styles.form}>
      <FieldRow
        label={ACCOUNT_LABEL}
        name="account"
        value={account}
        onChange={setAccount}
        keyboardType="email-address"
      />
      <FieldRow
        label={PASSWORD_LABEL}
        name="password"
        value={password}
        onChange={setPassword}
        secret
      />
      <View style={styles.buttonRow}>
        <View style={styles.half}>
          <FadingPressable style={[styles.button, styles.cancelButton]} onPress={onCancelLogin}>
            <Text style={styles.buttonLabel}>{CANCEL_LABEL}</Text>
          </FadingPressable>
        </View>
        <View style={styles.half}>
          <FadingPressable style={[styles.button, styles.loginButton]} onPress={_doLogin}>
            <Text style={styles.buttonLabel}>{loginButtonLabel({ submitting, succeed })}</Text>
          </FadingPressable>
        </View>
      </View>
    </View>
  );
}

interface FieldRowProps {
  readonly label: string;
  readonly name: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly secret?: boolean;
  readonly keyboardType?: 'default' | 'email-address';
}

function FieldRow({ label, name, value, onChange, secret = false, keyboardType }: FieldRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>
        {label}
        <Text style={styles.required}>*</Text>：
      </Text>
      <View style={styles.field}>
        <TextInput
          testID={`${name}-field`}
          accessibilityLabel={label}
          autoComplete={secret ? 'current-password' : 'username'}
          style={styles.input}
          value={value}
          onChangeText={onChange}
          secureTextEntry={secret}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {value !== '' && (
          <FadingPressable
            testID={`${name}-clear`}
            style={styles.clear}
            hitSlop={CLEAR_HIT_SLOP}
            onPress={() => onChange('')}
          >
            <Text style={styles.clearMark} maxFontSizeMultiplier={CLEAR_MARK_MAX_SCALE}>
              X
            </Text>
          </FadingPressable>
        )}
      </View>
    </View>
  );
}

// The cross is drawn in a box of 24 by 24 points; a finger gets 44 by 44 of it.
const CLEAR_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };
// The cross keeps to its box, which does not grow with the text.
const CLEAR_MARK_MAX_SCALE = 1.2;
// Room at the field's right end for the clear mark, so typed text never runs under it.
const CLEAR_ROOM = 32;

const styles = StyleSheet.create({
  form: { width: '100%', paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  label: { minWidth: 72, maxWidth: '40%', textAlign: 'right', fontSize: 16 },
  required: { color: Theme.required },
  field: { flex: 1, justifyContent: 'center' },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: Theme.line,
    borderRadius: 4,
    paddingLeft: 8,
    paddingRight: CLEAR_ROOM,
    backgroundColor: Theme.surface,
  },
  clear: {
    position: 'absolute',
    right: 10,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { color: Colors.PINK, fontSize: 16 },
  buttonRow: { flexDirection: 'row', marginTop: 8 },
  half: { flex: 1, alignItems: 'center' },
  button: {
    minWidth: 100,
    minHeight: 44,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.BLUE,
  },
  cancelButton: { borderColor: Colors.BLUE },
  loginButton: { borderColor: Colors.GREEN },
  // Bold enough to read as large text on the palette's blue.
  buttonLabel: { color: Theme.onColour, fontSize: 19, fontWeight: 'bold' },
});
