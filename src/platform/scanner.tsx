import { CameraQrView, requestCameraPermission } from './cameraQrView';
import type { ScannerAdapter } from './scanner.types';

export const scanner = {
  requestPermission: requestCameraPermission,
  QrScannerView: CameraQrView,
} satisfies ScannerAdapter;
