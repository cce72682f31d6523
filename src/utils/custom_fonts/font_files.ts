// Every family the app draws with, under the names the views use. The frame loads this map once
// before it shows anything (see startupFonts in fonts.ts and fonts.web.ts).
//
// Font Awesome Light is not in the free set: its glyphs come from the Regular file, and the icon
// view falls back to Solid for the few that Regular lacks. "IconMoon" is our own icon set, drawn
// with Material Design Icons (see icon.tsx).
export const fontMap = {
  VazirLight: require('vazirmatn/fonts/ttf/Vazirmatn-Light.ttf'),
  VazirMedium: require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  VazirBold: require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  IconMoon: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  FontAwesomeLight: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf'),
  FontAwesomeRegular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf'),
  FontAwesomeSolid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
} as const;

export type FontName = keyof typeof fontMap;
