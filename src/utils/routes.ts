import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { lazyScreen } from './lazy_screen';
import type { RootStackParamList } from './navigation';
import { SplashScreen } from '../screens/splash';

// The sign-in screen follows the introduction or the splash: its code loads after the first screen.
const LoginScreen = lazyScreen(() => import('../screens/login').then((m) => m.LoginScreen));

// The home screen brings the drawer and its gesture and animation libraries: loaded when first opened.
const HomeScreen = lazyScreen(() => import('../screens/home/home').then((m) => m.HomeScreen));

type Named = '/login' | '/splash' | '/home';
type RouteTable = { readonly [K in Named]: ComponentType<NativeStackScreenProps<RootStackParamList, K>> };

let table: RouteTable | undefined;

/** The named routes besides the frame's own "/". */
export class Routes {
  static getAll(): RouteTable {
    if (!table)
      table = Object.freeze({ '/login': LoginScreen, '/splash': SplashScreen, '/home': HomeScreen });
    return table;
  }
}
