import { Camera, CameraView } from 'expo-camera';
import { StyleSheet, View } from 'react-native';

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

/**
 * The camera with QR reading only, and the flash left to the camera (automatic). The camera
 * fills a box of the caller's size: its own view grows with flex, which in a sheet of no fixed
 * height would give it none.
 */
export function CameraQrView({ onScanned, style }: QrScannerViewProps) {
  return (
    <View style={style}>
      <CameraView
        style={styles.fill}
        facing="back"
        flash="auto"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={(result) => onScanned(result.data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
