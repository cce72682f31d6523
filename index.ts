import { registerRootComponent } from 'expo';

import { keepLaunchScreen } from './src/utils/platform/launch_screen';
import { setRenderSlices } from './src/utils/platform/render_slices';
import { loadSharedCodeOnDemand } from './src/utils/platform/shared_code';
import { ZendaroDriverApplication } from './src/zendaro_driver_application';

keepLaunchScreen();
loadSharedCodeOnDemand();
setRenderSlices();
registerRootComponent(ZendaroDriverApplication);
