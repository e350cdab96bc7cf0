import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { CameraQrView, requestCameraPermission } from './cameraQrView';
import type { CameraPermission, QrScannerViewProps, ScannerAdapter } from './scanner.types';

// Browsers without a built-in BarcodeDetector (Chromium on Linux and Windows, Firefox) read
// codes with the ZXing decoder that expo-camera loads on first use. Left alone it fetches its
// WebAssembly from a public CDN; it is pointed here at the copy bundled with the app instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DECODER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

let decoderReady: Promise<void> | undefined;

/** Points the ZXing decoder at the bundled WebAssembly, once, before any code is read. */
export function prepareLocalDecoder(): Promise<void> {
  decoderReady ??= (async () => {
    const uri = Asset.fromModule(DECODER_WASM).uri;
    // The package's main entry, as expo-camera imports it: one chunk for both (two chunks would
    // put what they share into the bundle that loads with the page).
    const { prepareZXingModule } = await import('barcode-detector');
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? uri : prefix + path,
      },
    });
  })();
  return decoderReady;
}

async function requestPermission(): Promise<CameraPermission> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    return 'unavailable';
  }
  return requestCameraPermission();
}

function WebQrScannerView(props: QrScannerViewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    prepareLocalDecoder().then(
      () => live && setReady(true),
      // Without the decoder the camera still shows; it reads nothing, and the user can paste.
      () => live && setReady(true),
    );
    return () => {
      live = false;
    };
  }, []);
  return ready ? <CameraQrView {...props} /> : <View style={props.style} />;
}

export const scanner = {
  requestPermission,
  QrScannerView: WebQrScannerView,
} satisfies ScannerAdapter;
