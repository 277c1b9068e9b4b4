// Replaced by the page scripts' own module when it lands.
export const LOGIN_CHECK_SCRIPT = '';
