import { lazy, Suspense } from 'react';
// The one place that draws text: the app keeps its designed text size whatever the system font-size
// setting.
// eslint-disable-next-line no-restricted-imports
import { Text, type ColorValue, type TextProps } from 'react-native';

// The dots and their animation library come with the first text that waits for its value, not with
// the start.
const LottieIndicator = lazy(() =>
  import('./lottie_indicator').then((m) => ({ default: m.LottieIndicator })),
);

/** The grey of hints and floating labels. */
export const HINT_GREY = '#B0B0B4';

/** The registered font for a family base name and weight code: "b" bold, "l" light, else medium. */
export function fontForType(fontFamily: string, type?: string | null): string {
  const code = String(type).toLowerCase();
  if (code === 'b') return `${fontFamily}Bold`;
  if (code === 'l') return `${fontFamily}Light`;
  return `${fontFamily}Medium`;
}

type CustomTextProps = TextProps & {
  /** The text; else the children are drawn. */
  text?: string;
  size?: number;
  color?: ColorValue;
  /** Weight code: "b", "l" or "m" (any case); medium when absent. */
  type?: string;
  /** Base name of the family, "Vazir": with it, the text takes that family's weight and reads right to left. */
  fontFamily?: string;
  /** Shows the loading dots in place of the text. */
  loading?: boolean;
};

/** Every text of the app; its scale stays at 1.0. React 19 ignores defaultProps on function components. */
export function CustomText({
  text,
  size,
  color,
  type,
  fontFamily,
  loading = false,
  style,
  children,
  ...props
}: CustomTextProps) {
  if (loading)
    return (
      <Suspense fallback={null}>
        <LottieIndicator width={30} height={20} />
      </Suspense>
    );
  return (
    <Text
      {...props}
      style={[
        fontFamily !== undefined && { fontFamily: fontForType(fontFamily, type), writingDirection: 'rtl' },
        size !== undefined && { fontSize: size },
        color !== undefined && { color },
        style,
      ]}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    >
      {text ?? children}
    </Text>
  );
}
