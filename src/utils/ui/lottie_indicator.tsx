import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

const BLUE_DOTS: AnimationObject = require('../../../assets/animate/blue_dots.json');

type LottieIndicatorProps = {
  /** A Lottie animation in JSON form, as `require`d from assets; the blue dots when absent. */
  path?: AnimationObject;
  height: number;
  width: number;
};

/** Plays a vector animation in a loop at the given size. */
export function LottieIndicator({ path = BLUE_DOTS, height, width }: LottieIndicatorProps) {
  return (
    <View accessible accessibilityRole="progressbar" aria-label="در حال بارگذاری" style={{ width, height }}>
      <LottieView source={path} autoPlay loop resizeMode="contain" style={{ width, height }} />
    </View>
  );
}
