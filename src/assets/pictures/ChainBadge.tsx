/*
 * Draws one of three chain emblems as a full disc with white shapes on it. The disc has radius 16
 * in a 32-unit box, so it touches all four edges and `size` alone sets the badge's diameter.
 */
import { Circle, Path, Polygon, Svg } from './svg';

/** Small chain badges laid over token pictures: Ethereum, Polygon and BNB Smart Chain. */
export type BadgeChain = 'ETH' | 'POLYGON' | 'BSC';

export function ChainBadge({ chain, size = 15 }: { chain: BadgeChain; size?: number }) {
  if (chain === 'POLYGON') {
    return (
      <Svg width={size} height={size} viewBox="0 0 32 32">
        <Circle cx="16" cy="16" r="16" fill="#8247e5" />
        <Path
          d="M21 12.6l-3.2-1.8a1.2 1.2 0 00-1.2 0l-3.2 1.8-2.1 1.2-3.1 1.8a1.2 1.2 0 00-.6 1v3.6c0 .4.2.8.6 1l3.1 1.8a1.2 1.2 0 001.2 0l3.1-1.8a1.2 1.2 0 00.6-1v-2.4l-2.1 1.2v1.1l-2.2 1.3-2.2-1.3v-2.5l2.2-1.3 1.5.8 2.1-1.2 3.2 1.8v2.5l2.1-1.2v-3.6a1.2 1.2 0 00-.6-1z"
          fill="#fff"
        />
      </Svg>
    );
  }
  // Five equal diamonds with centres 6 units apart and half-diagonals of 3, so neighbours meet at
  // a corner: the top one ends at (16,13), where the middle one starts.
  if (chain === 'BSC') {
    return (
      <Svg width={size} height={size} viewBox="0 0 32 32">
        <Circle cx="16" cy="16" r="16" fill="#f3ba2f" />
        <Polygon points="16,7 19,10 16,13 13,10" fill="#fff" />
        <Polygon points="10,13 13,16 10,19 7,16" fill="#fff" />
        <Polygon points="22,13 25,16 22,19 19,16" fill="#fff" />
        <Polygon points="16,13 19,16 16,19 13,16" fill="#fff" />
        <Polygon points="16,19 19,22 16,25 13,22" fill="#fff" />
      </Svg>
    );
  }
  // Reached without a test, so a chain added to `BadgeChain` gets this picture until it has its
  // own branch above.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Circle cx="16" cy="16" r="16" fill="#627eea" />
      <Polygon points="16,5 16,13.2 23,16.3" fill="#fff" opacity={0.6} />
      <Polygon points="16,5 9,16.3 16,13.2" fill="#fff" />
      <Polygon points="16,21.6 16,27 23,17.6" fill="#fff" opacity={0.6} />
      <Polygon points="16,27 16,21.6 9,17.6" fill="#fff" />
      <Polygon points="16,20.3 23,16.3 16,13.2" fill="#fff" opacity={0.2} />
      <Polygon points="9,16.3 16,20.3 16,13.2" fill="#fff" opacity={0.6} />
    </Svg>
  );
}
