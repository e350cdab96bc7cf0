/** The device's biometric check (fingerprint, face), through the system's own prompt. */
export interface BiometricsAdapter {
  /** Whether the device has biometric hardware with at least one biometric enrolled. */
  isAvailable(): Promise<boolean>;
  /**
   * Shows the system's prompt. True only when the user passed it; a failure, a cancel, or a
   * device that cannot ask gives false. Never rejects.
   */
  authenticate(prompt: { message: string; cancelLabel: string }): Promise<boolean>;
}
