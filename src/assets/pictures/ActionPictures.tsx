import Svg, { Circle, Path } from 'react-native-svg';

type ActionPictureProps = { size?: number; color?: string };

/** A white arrow on a filled disc; only the arrow's path differs between the actions. */
function ArrowPicture({
  arrow,
  size = 48,
  color = '#5383ec',
}: ActionPictureProps & { arrow: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="24" fill={color} />
      <Path
        d={arrow}
        stroke="#fff"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The send and receive pictures of an asset's actions. */
export function SendPicture(props: ActionPictureProps) {
  return <ArrowPicture {...props} arrow="M24 33V15M16 23l8-8 8 8" />;
}

export function ReceivePicture(props: ActionPictureProps) {
  return <ArrowPicture {...props} arrow="M24 15v18M16 25l8 8 8-8" />;
}
