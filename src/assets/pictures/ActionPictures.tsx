import Svg, { Circle, Path } from 'react-native-svg';

/** The send and receive pictures of an asset's actions. */
export function SendPicture({ size = 48, color = '#5383ec' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="24" fill={color} />
      <Path
        d="M24 33V15M16 23l8-8 8 8"
        stroke="#fff"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

export function ReceivePicture({
  size = 48,
  color = '#5383ec',
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="24" fill={color} />
      <Path
        d="M24 15v18M16 25l8 8 8-8"
        stroke="#fff"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
