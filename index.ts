import { registerRootComponent } from 'expo';

import { setRenderSlices } from './src/utils/platform/render_slices';
import { loadSharedCodeOnDemand } from './src/utils/platform/shared_code';
import { ZendaroDriverApplication } from './src/zendaro_driver_application';

loadSharedCodeOnDemand();
setRenderSlices();
registerRootComponent(ZendaroDriverApplication);
