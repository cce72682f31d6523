import { registerRootComponent } from 'expo';

import { ZendaroDriverApplication } from './src/zendaro_driver_application';

registerRootComponent(ZendaroDriverApplication);
