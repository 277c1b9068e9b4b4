import { createHash } from 'node:crypto';

import { fireEvent, render } from '@testing-library/react-native';

import { EmailLoginForm } from './EmailLoginForm';

const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function drawForm(flags: { submitting?: boolean; succeed?: boolean } = {}) {
  const onLogin = jest.fn<void, [string, string]>();
  const onCancelLogin = jest.fn<void, []>();
  const screen = render(
    <EmailLoginForm
      submitting={flags.submitting ?? false}
      succeed={flags.succeed ?? false}
      onLogin={onLogin}
      onCancelLogin={onCancelLogin}
    />,
  );
  const type = (account: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('account-field'), account);
    fireEvent.changeText(screen.getByTestId('password-field'), password);
  };
  return { screen, onLogin, onCancelLogin, type };
}

describe('EmailLoginForm', () => {
  it('shows both labels with their marks, and hides the typed password', () => {
    const { screen } = drawForm();
    expect(screen.getByText('帳號*：')).toBeTruthy();
    expect(screen.getByText('密碼*：')).toBeTruthy();
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('account-field').props.secureTextEntry).toBe(false);
  });

  it.each<[boolean, boolean, string]>([
    [false, false, '登入'],
    [true, false, '登入中 ...'],
    [false, true, '登入成功！'],
    [true, true, '登入成功！'],
  ])(
    'with submitting %s and succeed %s labels the login button "%s"',
    (submitting, succeed, label) => {
      expect(drawForm({ submitting, succeed }).screen.getByText(label)).toBeTruthy();
    },
  );

  it('submits the account exactly as typed and the digest of the password', () => {
    const { screen, onLogin, type } = drawForm();
    type(' Shopper@Example.COM ', '密碼 secret');
    fireEvent.press(screen.getByText('登入'));
    expect(onLogin.mock.calls).toEqual([[' Shopper@Example.COM ', md5Hex('密碼 secret')]]);
  });

  it('counts a password of three spaces as filled', () => {
    const { screen, onLogin, type } = drawForm();
    type('shopper', '   ');
    fireEvent.press(screen.getByText('登入'));
    expect(onLogin.mock.calls).toEqual([['shopper', md5Hex('   ')]]);
  });

  it.each<[string, string, string]>([
    ['an empty password', 'shopper', ''],
    ['an empty account', '', 'secret'],
    ['both texts empty', '', ''],
  ])('ignores the login tap with %s', (_, account, password) => {
    const { screen, onLogin, type } = drawForm();
    type(account, password);
    fireEvent.press(screen.getByText('登入'));
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('ignores login taps while a submission runs, however the fields are filled', () => {
    const { screen, onLogin, type } = drawForm({ submitting: true });
    type('shopper', 'secret');
    fireEvent.press(screen.getByText('登入中 ...'));
    fireEvent.press(screen.getByText('登入中 ...'));
    expect(onLogin).not.toHaveBeenCalled();
  });

  it.each<['account' | 'password', 'account' | 'password']>([
    ['account', 'password'],
    ['password', 'account'],
  ])(
    'shows the %s clear mark while its text is not empty, and its tap empties that field alone',
    (cleared, kept) => {
      const { screen } = drawForm();
      expect(screen.queryByTestId(`${cleared}-clear`)).toBeNull();
      fireEvent.changeText(screen.getByTestId(`${cleared}-field`), 'a');
      fireEvent.changeText(screen.getByTestId(`${kept}-field`), 'kept');
      expect(screen.getByTestId(`${cleared}-clear`)).toBeTruthy();

      fireEvent.press(screen.getByTestId(`${cleared}-clear`));

      expect(screen.getByTestId(`${cleared}-field`).props.value).toBe('');
      expect(screen.queryByTestId(`${cleared}-clear`)).toBeNull();
      expect(screen.getByTestId(`${kept}-field`).props.value).toBe('kept');
      expect(screen.getByTestId(`${kept}-clear`)).toBeTruthy();
    },
  );

  it('calls onCancelLogin while a submission runs, and submits nothing', () => {
    const { screen, onLogin, onCancelLogin, type } = drawForm({ submitting: true });
    type('shopper', 'secret');
    fireEvent.press(screen.getByText('取消'));
    expect(onCancelLogin).toHaveBeenCalledTimes(1);
    expect(onLogin).not.toHaveBeenCalled();
  });
});
