import type { FastifyInstance } from 'fastify';

import { ok } from '../envelope';
import { driverOp, text, type Deps } from '../route';
import type { Driver } from '../state';

/** The number as the driver records carry it: "0912..." becomes "98912...". */
function wireMobile(mobile: string): string {
  return mobile.startsWith('0') ? `98${mobile.slice(1)}` : mobile;
}

export function driverInfoData(driver: Driver) {
  return {
    provinceTitle: driver.provinceTitle,
    cityTitle: driver.cityTitle,
    currentOfficeTitle: driver.currentOfficeTitle,
    mainOfficeTitle: driver.mainOfficeTitle,
    fullName: `${driver.firstName} ${driver.lastName}`,
    firstName: driver.firstName,
    lastName: driver.lastName,
    nationalCode: driver.nationalCode,
    mobile: wireMobile(driver.mobile),
    plateNumber: driver.plateNumber,
    vehicleTypeTitle: driver.vehicleTypeTitle,
    activeState: driver.activeState,
    driverState: driver.driverState,
    driverType2: driver.driverType2,
    driverType: driver.driverType,
    info: driver.info,
    id: driver.id,
  };
}

export function driverRoutes(app: FastifyInstance, { state }: Deps): void {
  driverOp(app, state, 'POST', 'Developer/DeviceVersion/CheckUpdate', ({ body }) => {
    const update = state.update;
    return ok({
      id: update.id,
      latestVersion: update.latestVersion,
      downloadUrl: update.downloadUrl,
      updateType: update.updateType,
      deviceType: text(body.deviceType) ?? '',
      buildType: text(body.deviceBuildType) ?? '',
      description: update.description,
    });
  });

  driverOp(app, state, 'GET', 'app/DriverApp/GetDriverInfo', (_call, driver) => ok(driverInfoData(driver)));
}
