import { device, type DeviceDetails, type DevicePort } from './device';

/** A device with fixed details and language; `details` rejects when given an error. */
export function fixedDevice(details: DeviceDetails | Error, languageCode = 'en'): DevicePort {
  return {
    details: async () => {
      if (details instanceof Error) throw details;
      return details;
    },
    languageCode: async () => languageCode,
  };
}

export function setDevice(port: DevicePort): void {
  device.install(port);
}
