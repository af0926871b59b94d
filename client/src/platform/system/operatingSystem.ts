import { Platform } from 'react-native';

/** The name of the operating system the client runs on: "ios", "android", "web", … */
export type OperatingSystemName = typeof Platform.OS;

export const operatingSystemName: OperatingSystemName = Platform.OS;
