import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/utils/ui/icon';

import { colors, fonts } from '../theme';
import { CustomText } from './custom_text';
import { TOUCH_TARGET } from './touch_target';

/** A page title with the back button at its start; without `onBack`, where there is no way back, none. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.bar}>
      {onBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={onBack}
          style={styles.back}
        >
          <Icon font="FontAwesomeLight" code={0xf054} size={18} color={colors.blueGrey800} />
        </Pressable>
      )}
      <CustomText role="heading" style={styles.title}>
        {title}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: colors.white,
  },
  // The chevron stays small; the button around it is a finger's size.
  back: TOUCH_TARGET,
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.blueGrey800, marginStart: 4 },
});
