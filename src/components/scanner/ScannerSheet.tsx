import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { showBanner } from '../feedback/showBanner';
import { BottomSheet, type BottomSheetHandle } from '../BottomSheet';
import { ThemedText } from '../ThemedText';
import { scanner } from '../../platform/scanner';

export interface ScannerSheetHandle {
  /** Asks for the camera, then opens the sheet; says so when the camera is refused. */
  show(): void;
  hide(): void;
}

/** A sheet with the camera that hands over the first QR code it reads. */
export function ScannerSheet({
  ref,
  onScanned,
}: {
  ref?: Ref<ScannerSheetHandle>;
  onScanned(text: string): void;
}) {
  const { t } = useTranslation();
  const sheet = useRef<BottomSheetHandle>(null);
  const [open, setOpen] = useState(false);
  const read = useRef(false);

  useImperativeHandle(ref, () => ({
    show: async () => {
      const permission = await scanner.requestPermission();
      if (permission !== 'granted') {
        const key =
          permission === 'denied'
            ? 'message.error.camera_permission_denied'
            : 'message.error.camera_unavailable';
        showBanner({ type: 'warning', message: t(key) });
        return;
      }
      read.current = false;
      setOpen(true);
      sheet.current?.show();
    },
    hide: () => sheet.current?.hide(),
  }));

  return (
    <BottomSheet
      ref={sheet}
      onClose={() => setOpen(false)}
      testID="send-scanner-sheet"
      label={t('tx.scan_qr')}
    >
      <View style={styles.body}>
        <ThemedText style={styles.title}>{t('tx.scan_qr')}</ThemedText>
        {open ? (
          <scanner.QrScannerView
            style={styles.camera}
            onScanned={(text) => {
              // The camera keeps reading the code while the sheet closes: take the first only.
              if (read.current) return;
              read.current = true;
              onScanned(text);
            }}
          />
        ) : (
          <View style={styles.camera} />
        )}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  camera: { height: 340, borderRadius: 12, overflow: 'hidden', backgroundColor: '#000' },
});
