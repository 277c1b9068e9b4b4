import { Colors } from './Colors';

/** The screens' colours besides the app's palette: surfaces, text and lines, each named once. */
export const Theme = {
  surface: Colors.WHITE,
  /** Text drawn over a coloured button or tile. */
  onColour: Colors.WHITE,
  text: '#000000',
  textBody: '#333333',
  textMuted: '#666666',
  line: '#cccccc',
  /** The mark of a field that must be filled. */
  required: 'red',
  handle: '#D0D0D0',
  shadow: 'rgba(0, 0, 0, 0.15)',
  /** The intro slider's bars: the current page's, and the others'. */
  barSolid: 'rgba(0, 0, 0, 1)',
  barFaint: 'rgba(0, 0, 0, 0.2)',
} as const;
