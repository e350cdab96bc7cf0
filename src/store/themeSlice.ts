import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { applicationProperties, type ThemeDescriptor } from '../config/applicationProperties';
import { Themes, type Palette } from './themes';

export interface ThemeState {
  theme: Palette;
  themes: ThemeDescriptor[];
  defaultTheme: ThemeDescriptor;
}

function palette(code: string): ThemeState['theme'] {
  return Themes[code] as ThemeState['theme'];
}

const initialState: ThemeState = {
  theme: palette(applicationProperties.defaultTheme.code),
  themes: [...applicationProperties.themes],
  defaultTheme: applicationProperties.defaultTheme,
};

export const themeSlice = createSlice({
  name: 'theme',
  initialState,
  reducers: {
    changeSuccess: (state, action: PayloadAction<string>) => {
      state.theme = palette(action.payload);
    },
    listSuccess: (state, action: PayloadAction<ThemeDescriptor[]>) => {
      state.themes = action.payload;
    },
    changeDefaultSuccess: (state, action: PayloadAction<ThemeDescriptor>) => {
      state.defaultTheme = action.payload;
      state.theme = palette(action.payload.code);
    },
  },
});
