import { View, type ViewProps } from 'react-native';

/** A view laid out left to right inside the right-to-left app (code boxes, pager rows). */
export function LtrView({ style, ...props }: ViewProps) {
  return <View {...props} style={[style, { direction: 'ltr' }]} />;
}
