// Phones keep the native stack: native transitions, gestures and screens.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
