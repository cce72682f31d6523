import { View, type ViewProps } from 'react-native';

import { CustomText } from '@/utils/ui/custom_text';

/** A view laid out left to right inside the right-to-left app (code boxes, pager rows). */
export function LtrView({ style, ...props }: ViewProps) {
  return <View {...props} style={[style, { direction: 'ltr' }]} />;
}

// Left-to-right isolate and its end: Android and iOS draw the run between them on its own, left to
// right, whatever stands around it.
const LRI = '\u2066';
const PDI = '\u2069';

/** A run of text inside another (a house number, a mobile) drawn left to right, on its own. */
export function LtrRun({ children }: { children: string }) {
  return <CustomText>{`${LRI}${children}${PDI}`}</CustomText>;
}
