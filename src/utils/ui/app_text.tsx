import { Text, type TextProps } from 'react-native';

// With app_text_input, the only place that draws text or takes typed text: the app keeps its designed text size whatever
// the system font-size setting, and React 19 ignores defaultProps on these function components.

/** Every text of the app; its scale stays at 1.0. */
export function AppText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

/** The grey of hints and floating labels. */
export const HINT_GREY = '#B0B0B4';
