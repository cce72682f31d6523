import type { ReactNode } from 'react';
import { View, type TextProps, type ViewProps } from 'react-native';

import { CustomText } from '@/utils/ui/custom_text';

// react-native-web takes the direction from the "dir" attribute, not from a style.
const DirView = View as unknown as (props: ViewProps & { dir: 'ltr' }) => ReactNode;
const DirText = CustomText as unknown as (props: TextProps & { dir: 'ltr' }) => ReactNode;

/** A view laid out left to right inside the right-to-left app (code boxes, pager rows). */
export function LtrView(props: ViewProps) {
  return <DirView {...props} dir="ltr" />;
}

/**
 * A run of text inside another (a house number, a mobile) drawn left to right, on its own: an element
 * with "dir" is a bidi isolate, and its text content stays the plain run.
 */
export function LtrRun({ children }: { children: string }) {
  return <DirText dir="ltr">{children}</DirText>;
}
