import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser blurs what lies below the layer; react-native-web passes the style through to CSS.
const blur = { backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)' } as unknown as ViewStyle;

export function PanelBackdrop() {
  return <View style={[styles.layer, blur]} />;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.05)' },
});
