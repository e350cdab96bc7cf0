import { Camera, CameraView } from 'expo-camera';

import type { CameraPermission, QrScannerViewProps } from './scanner.types';

// What the phone and the browser scanner share (a module without platform twins, so that the
// browser's scanner can build on it).

export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  } catch {
    return 'unavailable';
  }
}

/** The camera with QR reading only, and the flash left to the camera (automatic). */
export function CameraQrView({ onScanned, style }: QrScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      flash="auto"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => onScanned(result.data)}
    />
  );
}
