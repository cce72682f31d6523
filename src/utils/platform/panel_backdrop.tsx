import { StyleSheet, View } from 'react-native';

// Phones: no live blur without a native blur module, so a translucent white layer softens what lies
// below instead.
export function PanelBackdrop() {
  return <View style={styles.layer} />;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255, 255, 255, 0.45)' },
});
