// The vector elements the app's pictures are drawn with. In the browser they are the page's own
// svg elements (svg.web.tsx).
export {
  default as Svg,
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  Polygon,
  Rect,
  Stop,
} from 'react-native-svg';
