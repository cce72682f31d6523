import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

// react-native-web takes the direction from the "dir" attribute, not from a style.
const DirView = View as unknown as (props: ViewProps & { dir: 'ltr' }) => ReactNode;

/** A view laid out left to right inside the right-to-left app (code boxes, pager rows). */
export function LtrView(props: ViewProps) {
  return <DirView {...props} dir="ltr" />;
}
