/** The platform's own review sheet, where it has one. */
export interface NativeReview {
  /** Whether the platform offers its review sheet; answered without asking the device. */
  isSupported(): boolean;
  requestReview(): Promise<void>;
}
