import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The answer to the camera permission request. */
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

export interface QrScannerViewProps {
  /** Each QR code read, as its full text; the view may call it again for the same code. */
  onScanned(data: string): void;
  style?: StyleProp<ViewStyle>;
}

/** A QR-code scanner over the device camera. */
export interface ScannerAdapter {
  /** Asks for the camera once; 'unavailable' where there is no camera or no way to ask. */
  requestPermission(): Promise<CameraPermission>;
  /** A live camera view that reads QR codes; only drawn after the permission was granted. */
  QrScannerView: ComponentType<QrScannerViewProps>;
}
