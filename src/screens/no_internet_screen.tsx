import { Image, StyleSheet, View } from 'react-native';

import { CustomText } from '../utils/ui/custom_text';
import { PrimaryButton } from '../utils/ui/primary_button';

/** Shown at start-up instead of the start sequence when there is no usable connection. */
export function NoInternetScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Image
        source={require('../../assets/images/no_internet.png')}
        style={styles.image}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <CustomText style={styles.heading}>عدم ارتباط با سرور!</CustomText>
      <CustomText style={styles.text}>
        لطفا اتصال دستگاه خود به اینترنت را بررسی نمایید و مجددا تلاش فرمایید
      </CustomText>
      <PrimaryButton title="تلاش مجدد" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  image: { width: 280, height: 210 },
  heading: { marginTop: 24, fontFamily: 'VazirBold', fontSize: 18, color: '#37474F', textAlign: 'center' },
  text: {
    marginTop: 12,
    fontFamily: 'VazirMedium',
    fontSize: 14,
    color: '#455A64',
    textAlign: 'center',
    lineHeight: 24,
  },
  button: { marginTop: 32, minWidth: 200 },
});
