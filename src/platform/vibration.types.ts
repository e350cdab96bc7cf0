/** A single vibration of the device; silently nothing where the device cannot vibrate. */
export interface VibrationAdapter {
  vibrate(durationMs: number): void;
}
