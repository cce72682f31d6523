import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { usePalette } from '../contrast';

// Apart from the texts: the first screens take no typing, and leave the input code out of the start.

/** Every text input of the app; its scale stays at 1.0 and an empty field shows its hint in grey. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  const palette = usePalette();
  return (
    <TextInput
      placeholderTextColor={palette.hint}
      {...props}
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
    />
  );
});
