// The app's packaged pictures: the one list of them, in registry order. Keys are the file names;
// "selecter" is spelt so. `npm run artwork` draws each file named here.
import ic_back from '../app/images/ic_back.png';
import ic_logo from '../app/images/ic_logo.png';
import login_blue_button from '../app/images/login_blue_button.png';
import login_text_fb_login from '../app/images/login_text_fb_login.png';
import login_text_guest from '../app/images/login_text_guest.png';
import login_yellow_button from '../app/images/login_yellow_button.png';
import login_zumaro_logo from '../app/images/login_zumaro_logo.png';
import logo_0602 from '../app/images/logo_0602.png';
import site_selecter_bt_not_selected from '../app/images/site_selecter_bt_not_selected.png';
import site_selecter_bt_selected from '../app/images/site_selecter_bt_selected.png';
import site_selecter_header from '../app/images/site_selecter_header.png';
import site_selecter_text_company from '../app/images/site_selecter_text_company.png';
import intro_slider_01 from '../app/images/v2/intro_slider_01.png';
import intro_slider_02 from '../app/images/v2/intro_slider_02.png';
import intro_slider_03 from '../app/images/v2/intro_slider_03.png';
import intro_slider_pink_button from '../app/images/v2/intro_slider_pink_button.png';
import login_button_blue from '../app/images/v2/login_button_blue.png';
import login_button_blue2 from '../app/images/v2/login_button_blue2.png';
import login_button_pink from '../app/images/v2/login_button_pink.png';
import login_icon_cross from '../app/images/v2/login_icon_cross.png';
import login_icon_cross84 from '../app/images/v2/login_icon_cross84.png';
import login_icon_fb from '../app/images/v2/login_icon_fb.png';
import login_icon_fb512 from '../app/images/v2/login_icon_fb512.png';
import login_icon_zumaro from '../app/images/v2/login_icon_zumaro.png';
import login_icon_zumaro300 from '../app/images/v2/login_icon_zumaro300.png';
import v2_logo from '../app/images/v2/logo.png';
import site_selecter_bt_sea from '../app/images/v2/site_selecter_bt_sea.png';
import site_selecter_bt_tw from '../app/images/v2/site_selecter_bt_tw.png';
import splash_default from '../app/images/v2/splash_default.png';

export const Images = {
  ic_logo,
  login_blue_button,
  login_yellow_button,
  login_text_fb_login,
  login_text_guest,
  login_zumaro_logo,
  logo_0602,
  site_selecter_header,
  site_selecter_bt_selected,
  site_selecter_bt_not_selected,
  site_selecter_text_company,
  ic_back,
  v2_logo,
  splash_default,
  site_selecter_bt_tw,
  site_selecter_bt_sea,
  intro_slider_01,
  intro_slider_02,
  intro_slider_03,
  intro_slider_pink_button,
  login_icon_zumaro,
  login_icon_zumaro300,
  login_icon_cross,
  login_icon_cross84,
  login_icon_fb,
  login_icon_fb512,
  login_button_blue,
  login_button_blue2,
  login_button_pink,
} as const;

export type ImageKey = keyof typeof Images;
