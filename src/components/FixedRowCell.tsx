import type { ComponentProps, CSSProperties } from 'react';
import { Platform, View, type FlatListProps } from 'react-native';

type CellProps<T> = ComponentProps<NonNullable<FlatListProps<T>['CellRendererComponent']>>;

const CELL: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  position: 'relative',
};

/**
 * The cell around each row of a list whose rows all have a known height (the list has
 * getItemLayout). In the browser a cell that reports its layout is watched by a resize observer
 * and measured once drawn and each time the list scrolls it in, which tells such a list nothing;
 * so there the cell is a plain element that reports nothing (a styled cell, as in an inverted
 * list, stays a view). Elsewhere the list's own cell is kept.
 */
function FixedRowCellView<T>({
  onLayout: _onLayout,
  cellKey: _cellKey,
  index: _index,
  item: _item,
  style,
  onFocusCapture,
  children,
}: CellProps<T>) {
  if (style) return <View {...({ style, onFocusCapture } as object)}>{children}</View>;
  return (
    <div style={CELL} onFocusCapture={onFocusCapture as never}>
      {children}
    </div>
  );
}

export const FIXED_ROW_CELL = Platform.OS === 'web' ? FixedRowCellView : undefined;
