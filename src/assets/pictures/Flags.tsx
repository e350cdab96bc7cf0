import Svg, { Path, Rect } from 'react-native-svg';

type FlagProps = { size?: number };

/** Outline of a five-pointed star of outer radius `r` centred at (cx, cy), point up. */
function starPath(cx: number, cy: number, r: number): string {
  const inner = r * 0.382;
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join('L')}Z`;
}

// Flag of 19 × 10 units: thirteen stripes, a canton over seven of them with 50 stars in nine
// rows of six and five. Built once; the picture never changes.
const US_WIDTH = 190;
const US_HEIGHT = 100;
const STRIPE = US_HEIGHT / 13;
const CANTON_W = 76;
const CANTON_H = STRIPE * 7;
const US_STARS = (() => {
  const paths: string[] = [];
  for (let row = 0; row < 9; row += 1) {
    const count = row % 2 === 0 ? 6 : 5;
    for (let col = 0; col < count; col += 1) {
      const x = (CANTON_W / 12) * (row % 2 === 0 ? 1 + col * 2 : 2 + col * 2);
      const y = (CANTON_H / 10) * (row + 1);
      paths.push(starPath(x, y, 2.4));
    }
  }
  return paths.join('');
})();
const US_RED_STRIPES = Array.from({ length: 7 }, (_, i) => i * 2);

/** The flag of the United States, fitted whole into a `size` square. */
export function UsFlag({ size = 25 }: FlagProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${US_WIDTH} ${US_HEIGHT}`}
      preserveAspectRatio="xMidYMid meet"
      testID="flag-us"
    >
      <Rect width={US_WIDTH} height={US_HEIGHT} fill="#fff" />
      {US_RED_STRIPES.map((stripe) => (
        <Rect key={stripe} y={stripe * STRIPE} width={US_WIDTH} height={STRIPE} fill="#b22234" />
      ))}
      <Rect width={CANTON_W} height={CANTON_H} fill="#3c3b6e" />
      <Path d={US_STARS} fill="#fff" />
    </Svg>
  );
}

/** The flag of Romania (three vertical bands, 3 × 2), fitted whole into a `size` square. */
export function RomaniaFlag({ size = 25 }: FlagProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 150 100"
      preserveAspectRatio="xMidYMid meet"
      testID="flag-ro"
    >
      <Rect width={50} height={100} fill="#002b7f" />
      <Rect x={50} width={50} height={100} fill="#fcd116" />
      <Rect x={100} width={50} height={100} fill="#ce1126" />
    </Svg>
  );
}

/** The flag of France (three vertical bands, 3 × 2), fitted whole into a `size` square. */
export function FranceFlag({ size = 25 }: FlagProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 150 100"
      preserveAspectRatio="xMidYMid meet"
      testID="flag-fr"
    >
      <Rect width={50} height={100} fill="#0055a4" />
      <Rect x={50} width={50} height={100} fill="#fff" />
      <Rect x={100} width={50} height={100} fill="#ef4135" />
    </Svg>
  );
}
