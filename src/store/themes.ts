/** Named colours of the palette in force; screens take colours by these names. */
export type LightPalette = {
  text: string;
  text2: string;
  text3: string;
  button: string;
  button2: string;
  background: string;
  gradientPrimary: string;
  gradientSecondary: string;
};

export type Palette = LightPalette & Record<string, string>;

export const light: LightPalette = Object.freeze({
  text: '#fff',
  text2: '#ccc',
  text3: '#000',
  // Dark enough for white text on it (5.2:1, WCAG AA at every size).
  button: '#3567d6',
  button2: '#f6f6f6',
  background: '#172640',
  gradientPrimary: '#03050c',
  gradientSecondary: '#0b182c',
});

export const dark = Object.freeze({
  black: '#353333',
  foreground: '#f2eded',
  background: '#353333',
  yellow: '#ded464',
  inverse: '#353333',
  darker: '#2e2c2c',
  lighter: '#ada5a5',
  chart: 'rgba(249, 247, 241, 1)',
  card: '#2e2c2c',
  brick: '#262424',
  border: '#262424',
  brickEnd: '#ded464',
  wave: '#353333',
  pill: '#262424',
  switchBackground: '#F9F7F1',
  switchForeground: '#353333',
  inputBackground: '#383636',
  inputForeground: '#f2eded',
  switchBackground2: '#F9F7F1',
  switchForeground2: '#353333',
  stats: '#2e2c2c',
  door: '#262424',
  waveborder: '#1c1b1b',
  splash: '#000',
  external: '#2e2c2c',
  fade: '#D9CCB4',
});

export const Themes: Readonly<Record<string, Record<string, string>>> = Object.freeze({
  light,
  dark,
});
