export const colors = {
  primary: '#1122F7',
  blueGrey800: '#37474F',
  blueGrey700: '#455A64',
  accent: '#000000',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  lightBlue: '#E8EEFF',
  error: '#FF5252',
  success: '#00E676',
  red700: '#D32F2F',
  linkBlue: '#0A23FF',
  doneGreen: '#00DE52',
};

export const fonts = {
  light: 'VazirLight',
  medium: 'VazirMedium',
  bold: 'VazirBold',
};

/** Every colour a text or a snack bar is drawn in, as the default look has it. */
export const defaultPalette = {
  ...colors,
  /** Hints and field labels. */
  hint: '#B0B0B4',
  snackError: '#FF5252',
  snackSuccess: '#00E676',
  /** The call links and their glyphs. */
  orange: '#FF8400',
  /** The stop's call link and its national-card notice. */
  amber: '#FF9800',
};
export type Palette = typeof defaultPalette;

/**
 * The same roles when the phone asks for more contrast: every text and both snack bars reach 4.5:1
 * on white, the light fills and their own backgrounds. The rest keeps the default look.
 */
export const contrastPalette: Palette = {
  ...defaultPalette,
  grey: '#616161',
  hint: '#616161',
  error: '#B71C1C',
  success: '#1B5E20',
  snackError: '#B71C1C',
  snackSuccess: '#1B5E20',
  // Dark enough for its own 15 % tint (the route's distribution chip) and the notice's light fill.
  orange: '#9A4800',
  amber: '#9A4800',
};
