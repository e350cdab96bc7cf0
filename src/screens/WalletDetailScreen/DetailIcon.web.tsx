import type { ReactNode } from 'react';

import type { DetailIconName, DetailIconProps } from './DetailIcon';

/**
 * The same line drawings as the native glyphs, drawn in the page: an icon-font glyph checks on
 * every mount whether its font is loaded (a scan of the page's style rules), which was a large
 * part of the screen's first drawing on a slow phone.
 */
const SHAPES: Record<DetailIconName, ReactNode> = {
  'arrow-up-circle': (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M16 12l-4-4-4 4M12 16V8" />
    </>
  ),
  'arrow-down-circle': (
    <>
      <circle cx="12" cy="12" r="10" />
      <path d="M8 12l4 4 4-4M12 8v8" />
    </>
  ),
  repeat: <path d="M17 1l4 4-4 4M3 11V9a4 4 0 0 1 4-4h14M7 23l-4-4 4-4M21 13v2a4 4 0 0 1-4 4H3" />,
  'credit-card': (
    <>
      <rect x="1" y="4" width="22" height="16" rx="2" ry="2" />
      <path d="M1 10h22" />
    </>
  ),
  'refresh-cw': (
    <path d="M23 4v6h-6M1 20v-6h6M3.51 9a9 9 0 0 1 14.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0 0 20.49 15" />
  ),
  download: <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4M7 10l5 5 5-5M12 15V3" />,
};

export function DetailIcon({ name, size, color }: DetailIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      {SHAPES[name]}
    </svg>
  );
}
