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
