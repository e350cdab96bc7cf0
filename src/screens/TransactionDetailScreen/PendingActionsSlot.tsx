import type { RouteAsset } from '../../domain/assetRecord';
import type { HistoryEntry } from '../../domain/history';

export interface PendingActionsProps {
  coin: RouteAsset;
  entry: HistoryEntry;
}

/**
 * Where the actions on a transaction still waiting for a block go (speed it up, cancel it). The
 * detail screen draws it for pending entries only; it draws nothing until those actions exist.
 */
export function PendingActionsSlot(_props: PendingActionsProps) {
  return null;
}
