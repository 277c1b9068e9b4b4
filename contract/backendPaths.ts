// The backend's request paths, each written once: the app sends to them and the demo backend
// answers them.

export const SPLASH_PATH = '/channel/api/splash/get/';
export const BUYER_CONFIG_PATH = '/buyer/api/config/get/';
export const SAVE_FCM_TOKEN_PATH = '/buyer/app/save-fcm-token/';
export const EMAIL_LOGIN_PATH = '/buyer/app/email-login/';
export const FACEBOOK_LOGIN_PATH = '/buyer/api/login/';
export const FACEBOOK_LOGIN_V2_PATH = '/buyer/api/login/v2/';
