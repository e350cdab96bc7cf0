import { StyleSheet } from 'react-native';
import { Circle, Defs, LinearGradient, Path, Rect, Stop, Svg } from './svg';

/** The four card backgrounds of the home carousel, drawn as vector pictures. */
export type CardVariant = 'card1' | 'card2' | 'card3' | 'card4';

const PALETTES: Record<CardVariant, { from: string; to: string; glow: string; wave: string }> = {
  card1: { from: '#3a5bd9', to: '#7b3fe4', glow: '#9dcdfa', wave: '#ffffff' },
  card2: { from: '#f7931a', to: '#c2410c', glow: '#ffd08a', wave: '#ffffff' },
  card3: { from: '#1f9d8b', to: '#0b5d75', glow: '#8ff0d6', wave: '#ffffff' },
  card4: { from: '#8247e5', to: '#3b1d8f', glow: '#d3b8ff', wave: '#ffffff' },
};

export function CardBackground({ variant }: { variant: CardVariant }) {
  const p = PALETTES[variant];
  const id = `card-${variant}`;
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox="0 0 340 180"
      preserveAspectRatio="xMidYMid slice"
    >
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={p.from} />
          <Stop offset="1" stopColor={p.to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="340" height="180" fill={`url(#${id})`} />
      <Circle cx="300" cy="20" r="90" fill={p.glow} opacity={0.18} />
      <Circle cx="40" cy="190" r="70" fill={p.glow} opacity={0.14} />
      <Path
        d="M0 130 C 60 100, 120 160, 190 128 S 300 96, 340 120 L 340 180 L 0 180 Z"
        fill={p.wave}
        opacity={0.08}
      />
      <Path
        d="M0 150 C 80 125, 150 175, 230 148 S 320 130, 340 140 L 340 180 L 0 180 Z"
        fill={p.wave}
        opacity={0.07}
      />
    </Svg>
  );
}
