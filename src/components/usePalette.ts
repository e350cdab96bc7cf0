import type { Palette } from '../store/themes';
import { useAppSelector } from '../store/store';

/** The palette in force, for colours that a screen or component sets itself. */
export function usePalette(): Palette {
  return useAppSelector((state) => state.ThemeReducer.theme);
}
