// The wallet's mark on a 100×100 canvas: a rounded shield with a soft top edge, a gloss over
// its top, and a "Z" cut from two bars and a diagonal. Shared by the logo component and the
// script that renders the app icons.
export const LOGO_SHIELD =
  'M50 5.5C61 11.5 74 14.6 86.5 15.6C89.3 15.8 91 17.6 91 20.3V45.5C91 69.5 74.8 85.6 52.2 94.1C50.8 94.6 49.2 94.6 47.8 94.1C25.2 85.6 9 69.5 9 45.5V20.3C9 17.6 10.7 15.8 13.5 15.6C26 14.6 39 11.5 50 5.5Z';
export const LOGO_GLOSS =
  'M50 11C60.3 16.4 72.4 19.3 84 20.3C85.2 20.4 86 21.2 86 22.4V40C70 46 30 46 14 40V22.4C14 21.2 14.8 20.4 16 20.3C27.6 19.3 39.7 16.4 50 11Z';
export const LOGO_Z =
  'M33 30.5C33 29.1 34.1 28 35.5 28H66.3C68.5 28 69.6 30.6 68.1 32.2L45.4 63H65.5C66.9 63 68 64.1 68 65.5V69.5C68 70.9 66.9 72 65.5 72H34.7C32.5 72 31.4 69.4 32.9 67.8L55.6 37H35.5C34.1 37 33 35.9 33 34.5Z';
