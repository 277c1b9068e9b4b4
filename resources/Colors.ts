/** The app's palette, as colour texts. */
export const Colors = {
  PINK: '#E85280',
  YELLOW: '#F6BB43',
  BLUE: '#4B89DC',
  GREEN: '#24CDB8',
  GRAY_69: '#b0b0b0',
  GRAY_78: '#c7c7c7',
  INFO_BLUE: '#0096ff',
  SUCCESS_GREEN: '#8cc152',
  WARNING_ORANGE: '#ff4800',
  WHITE: '#FFFFFF',
} as const;
