import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const TYPING_TARGETS = 'input, textarea, select, [contenteditable="true"]';

/**
 * Digits typed on a keyboard enter the PIN, Backspace deletes one, while this pad is the one on
 * top: not inside an inert or hidden part of the page, not covered by another screen or by the
 * lock-out page, and not while the user types into a text field.
 */
export function useKeyboardDigits(
  root: RefObject<View | null>,
  onDigit: (digit: string) => void,
  onDelete: () => void,
  enabled: boolean,
): void {
  const latest = useRef({ onDigit, onDelete, enabled });
  useEffect(() => {
    latest.current = { onDigit, onDelete, enabled };
  });

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const isDigit = /^[0-9]$/.test(event.key);
      if (!isDigit && event.key !== 'Backspace') return;
      const target = event.target as Element | null;
      if (target?.closest?.(TYPING_TARGETS)) return;
      const element = root.current as unknown as HTMLElement | null;
      if (!element || !isOnTop(element)) return;
      if (isDigit) {
        if (!latest.current.enabled) return;
        event.preventDefault();
        latest.current.onDigit(event.key);
      } else {
        event.preventDefault();
        latest.current.onDelete();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [root]);
}

function isOnTop(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return hit !== null && element.contains(hit);
}
