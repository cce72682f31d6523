// The smallest Expo web page, a baseline for the app's cold start.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Pressable, Text, View } from 'react-native';

function Bare() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(
      Pressable,
      { accessibilityRole: 'button', onPress: () => {} },
      createElement(Text, null, 'ready'),
    ),
  );
}

registerRootComponent(Bare);
