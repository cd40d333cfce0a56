/** What the online clients read of the device shell. */
export interface DeviceInfo {
  readonly platform: string;
  readonly isNative: boolean;
}
