import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, QrScannerViewProps, ScannerAdapter } from './scanner.types';

let permission: CameraPermission = 'granted';
const listeners = new Set<(data: string) => void>();

function QrScannerView({ onScanned, style }: QrScannerViewProps) {
  useEffect(() => {
    listeners.add(onScanned);
    return () => {
      listeners.delete(onScanned);
    };
  }, [onScanned]);
  return <View testID="qr-scanner-view" style={style} />;
}

export const scanner = {
  async requestPermission(): Promise<CameraPermission> {
    return permission;
  },
  QrScannerView,
  /** The answer the next permission request gives. */
  setPermission(value: CameraPermission): void {
    permission = value;
  },
  /** Shows `data` to every open scanner view, as a QR code held in front of the camera. */
  show(data: string): void {
    for (const listener of [...listeners]) listener(data);
  },
} satisfies ScannerAdapter & {
  setPermission(value: CameraPermission): void;
  show(data: string): void;
};
