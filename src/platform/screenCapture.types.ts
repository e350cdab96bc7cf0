/**
 * Blocking of screenshots and screen recording while something secret is on screen. Each holder
 * blocks under its own key; capture is allowed again once every key has been released.
 * Never rejects: where the device cannot block capture, nothing happens.
 */
export interface ScreenCapture {
  prevent(key: string): Promise<void>;
  allow(key: string): Promise<void>;
}
