import { type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { LottieIndicator } from './lottie_indicator';
import { AppText } from './ui/app_text';

/** The registered font for a family base name and weight code: "b" bold, "l" light, else medium. */
export function fontForType(fontFamily: string, type?: string | null): string {
  const code = String(type).toLowerCase();
  if (code === 'b') return `${fontFamily}Bold`;
  if (code === 'l') return `${fontFamily}Light`;
  return `${fontFamily}Medium`;
}

type CustomTextProps = {
  text: string;
  size: number;
  color?: ColorValue;
  /** Weight code: "b", "l" or "m" (any case); medium when absent. */
  type?: string;
  /** Base name of the family, "Vazir". */
  fontFamily: string;
  /** Shows the loading dots in place of the text. */
  loading?: boolean;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
};

export function CustomText({
  text,
  size,
  color,
  type,
  fontFamily,
  loading = false,
  numberOfLines,
  style,
}: CustomTextProps) {
  if (loading) return <LottieIndicator width={30} height={20} />;
  return (
    <AppText
      numberOfLines={numberOfLines}
      style={[
        { fontFamily: fontForType(fontFamily, type), fontSize: size, writingDirection: 'rtl' },
        color !== undefined && { color },
        style,
      ]}
    >
      {text}
    </AppText>
  );
}
