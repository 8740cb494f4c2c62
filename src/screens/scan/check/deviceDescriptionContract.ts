/** What the camera registration says about the device that took the photos. */
export interface DeviceDescription {
  manufacturer: string;
  modelName: string;
  osName: string;
  osVersion: string | number;
}

export type DescribeDevice = () => Promise<DeviceDescription>;
