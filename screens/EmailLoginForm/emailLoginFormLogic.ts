import { passwordDigest } from './passwordDigest';

export const ACCOUNT_LABEL = '帳號';
export const PASSWORD_LABEL = '密碼';
export const CANCEL_LABEL = '取消';
const LOGIN_LABEL = '登入';
const SUBMITTING_LABEL = '登入中 ...';
const SUCCEED_LABEL = '登入成功！';

/** The login button's label: success first, then a submission under way. */
export function loginButtonLabel(flags: { submitting: boolean; succeed: boolean }): string {
  if (flags.succeed) {
    return SUCCEED_LABEL;
  }
  return flags.submitting ? SUBMITTING_LABEL : LOGIN_LABEL;
}

/**
 * What a tap of the login button submits: the account as typed and the password's digest, or
 * nothing while a submission runs or while either text is empty.
 */
export function submissionFor(form: {
  account: string;
  password: string;
  submitting: boolean;
}): { account: string; digest: string } | null {
  if (form.submitting || form.account === '' || form.password === '') {
    return null;
  }
  return { account: form.account, digest: passwordDigest(form.password) };
}
