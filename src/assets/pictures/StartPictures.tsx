/*
 * Draws the two decorative pictures of the start screen as static vector scenes, without state.
 * Each one declares its gradients in `Defs` and fills shapes with them through `url(#id)`, so an
 * id and its uses must change together. The elements come straight from react-native-svg because
 * `./svg` does not export `RadialGradient`.
 */
import { StyleSheet } from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

/** The picture across the top of the start screen: coins orbiting a glowing core. */
export function StartPicture({ height }: { height: number }) {
  // `slice` scales by the larger of width/400 and height/500 and crops the rest evenly: at 400
  // wide and 300 high the scale is 1, and only y 100 to 400 shows. Later elements paint over
  // earlier ones, so the base and glow come first and the coins last. The base stays opaque down
  // to 70% of its height (y 350), then fades out to the bottom edge.
  return (
    <Svg width="100%" height={height} viewBox="0 0 400 500" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <RadialGradient id="core" cx="50%" cy="45%" r="50%">
          <Stop offset="0" stopColor="#7aa2ff" stopOpacity={0.9} />
          <Stop offset="0.5" stopColor="#5383ec" stopOpacity={0.35} />
          <Stop offset="1" stopColor="#03050c" stopOpacity={0} />
        </RadialGradient>
        <LinearGradient id="coinA" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#ffb347" />
          <Stop offset="1" stopColor="#f7931a" />
        </LinearGradient>
        <LinearGradient id="coinB" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#a5b4ff" />
          <Stop offset="1" stopColor="#627eea" />
        </LinearGradient>
        <LinearGradient id="coinC" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#c4a3ff" />
          <Stop offset="1" stopColor="#8247e5" />
        </LinearGradient>
        <LinearGradient id="base" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#050914" stopOpacity={1} />
          <Stop offset="0.7" stopColor="#050914" stopOpacity={1} />
          <Stop offset="1" stopColor="#050914" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect width="400" height="500" fill="url(#base)" />
      <Circle cx="200" cy="220" r="210" fill="url(#core)" />
      <G fill="none" stroke="#9dcdfa" strokeOpacity={0.25}>
        <Circle cx="200" cy="220" r="90" />
        <Circle cx="200" cy="220" r="140" strokeDasharray="4 8" />
        <Circle cx="200" cy="220" r="190" />
      </G>
      <Circle cx="200" cy="220" r="48" fill="#0b182c" stroke="#5383ec" strokeWidth={3} />
      <Path
        d="M182 204h36l-36 32h36"
        stroke="#fff"
        strokeWidth={7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx="110" cy="160" r="26" fill="url(#coinA)" />
      <Circle cx="318" cy="270" r="22" fill="url(#coinB)" />
      <Circle cx="150" cy="350" r="18" fill="url(#coinC)" />
      <Circle cx="300" cy="110" r="10" fill="#9dcdfa" opacity={0.7} />
      <Circle cx="60" cy="300" r="6" fill="#9dcdfa" opacity={0.5} />
    </Svg>
  );
}

/** Soft, blurred colour fields stretched behind the whole start screen. */
export function BlurredPicture() {
  // `none` scales width and height separately, so the fields fill a screen of any shape without
  // cropping. Gradient percentages refer to the 400 by 800 rectangle, which makes `blurA` an
  // ellipse centred at (80, 600) with radii 300 and 600. Both fade to zero opacity, so the second
  // leaves the first visible.
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox="0 0 400 800"
      preserveAspectRatio="none"
    >
      <Defs>
        <RadialGradient id="blurA" cx="20%" cy="75%" r="75%">
          <Stop offset="0" stopColor="#3a5bd9" stopOpacity={0.55} />
          <Stop offset="1" stopColor="#000" stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id="blurB" cx="85%" cy="90%" r="70%">
          <Stop offset="0" stopColor="#7b3fe4" stopOpacity={0.45} />
          <Stop offset="1" stopColor="#000" stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect width="400" height="800" fill="url(#blurA)" />
      <Rect width="400" height="800" fill="url(#blurB)" />
    </Svg>
  );
}
