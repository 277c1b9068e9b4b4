import type { Locator } from 'playwright-core';

const EMAIL_LOGIN_LABEL = '登入';
const FACEBOOK_LOGIN_LABEL = 'FB帳號登入';

/** The login view presented over the site, with its e-mail form. */
export class LoginScreen {
  constructor(private readonly phoneScreen: Locator) {}

  get view(): Locator {
    return this.phoneScreen.locator('[data-testid="modal-screen"][aria-label="登入"]');
  }

  /** The Facebook block, shown only when the backend's log-in method is "fb". */
  get facebookBlock(): Locator {
    return this.view.getByTestId('login_icon_fb512');
  }

  get emailLoginButton(): Locator {
    return this.view.getByText(EMAIL_LOGIN_LABEL, { exact: true });
  }

  get facebookLoginButton(): Locator {
    return this.view.getByText(FACEBOOK_LOGIN_LABEL, { exact: true });
  }

  get accountField(): Locator {
    return this.view.getByTestId('account-field');
  }

  get passwordField(): Locator {
    return this.view.getByTestId('password-field');
  }

  async openEmailForm(): Promise<void> {
    await this.emailLoginButton.click();
    await this.accountField.waitFor();
  }

  async fillEmailForm(account: string, password: string): Promise<void> {
    await this.accountField.fill(account);
    await this.passwordField.fill(password);
  }

  /** The form's login button; the one labelled "登入" while the form shows. */
  async submitEmailForm(): Promise<void> {
    await this.emailLoginButton.click();
  }

  async logInWithFacebook(): Promise<void> {
    await this.facebookLoginButton.click();
  }
}
