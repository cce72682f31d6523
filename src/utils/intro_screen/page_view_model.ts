import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { colors, fonts } from '../theme';

/** Layout values of one introduction page. */
export type PageDecoration = {
  titleTextStyle: StyleProp<TextStyle>;
  bodyTextStyle: StyleProp<TextStyle>;
  /** Share of the page height for the image (upper part). */
  imageFlex: number;
  /** Share of the page height for the title and body (lower part). */
  bodyFlex: number;
  pageColor: string;
  imagePadding: number;
  contentPadding: number;
  /** Space between the title and the body. */
  titlePadding: number;
};

/** Bold title, image and text halves of equal size: what every page of the app uses. */
export const defaultPageDecoration: PageDecoration = {
  titleTextStyle: { fontFamily: fonts.bold, fontSize: 20, color: colors.blueGrey800 },
  bodyTextStyle: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 28, color: colors.blueGrey700 },
  imageFlex: 1,
  bodyFlex: 1,
  pageColor: colors.white,
  imagePadding: 24,
  contentPadding: 16,
  titlePadding: 16,
};

/** Content of one introduction page. */
export type PageViewModel = {
  title: string;
  body: string;
  /** Shown above the text, at the bottom centre of the upper half. */
  image: ReactNode;
  decoration?: PageDecoration;
};
