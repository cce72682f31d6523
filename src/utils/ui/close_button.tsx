import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/utils/ui/icon';

import { colors } from '../theme';
import { TOUCH_TARGET } from './touch_target';

/** The cross at the top of the password-reset screens. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="بستن" onPress={onPress} style={styles.button}>
      <Icon font="FontAwesomeSolid" code={0xf00d} size={22} color={colors.blueGrey800} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ button: { ...TOUCH_TARGET, padding: 12, alignSelf: 'flex-start' } });
