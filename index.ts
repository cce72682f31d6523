import { registerRootComponent } from 'expo';

import { loadSharedCodeOnDemand } from './src/utils/platform/shared_code';
import { ZendaroDriverApplication } from './src/zendaro_driver_application';

loadSharedCodeOnDemand();
registerRootComponent(ZendaroDriverApplication);
