import type { ReactNode } from 'react';

import { ScreenFrame } from '../../components/ScreenFrame';

/**
 * The common look of the PIN screens: the screen frame with an optional back control and title,
 * and the PIN lock filling the rest (a lock-out covers only that part).
 */
export function PinScreenFrame({
  onBack,
  title,
  screenName,
  showHeader = true,
  testID,
  children,
}: {
  onBack?: () => void;
  title?: string;
  screenName?: string;
  showHeader?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <ScreenFrame
      onBack={onBack}
      backTestID="pin-back"
      title={title}
      screenName={screenName}
      showHeader={showHeader}
      testID={testID}
    >
      {children}
    </ScreenFrame>
  );
}
