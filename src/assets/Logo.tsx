import { useId } from 'react';
import { Defs, G, LinearGradient, Path, Stop, Svg } from './pictures/svg';

import { LOGO_GLOSS as GLOSS, LOGO_SHIELD as SHIELD, LOGO_Z as Z } from './logoPaths';

export type LogoProps = {
  /** Width and height, in points. */
  size?: number;
  /** Draws the shield in this one colour instead of the blue-violet gradient. */
  tint?: string;
  testID?: string;
};

/** The wallet's mark, drawn as vectors so it stays sharp at every size. */
export function Logo({ size = 64, tint, testID = 'logo' }: LogoProps) {
  // Gradient ids must be unique per drawing: on the web they share one document.
  const id = `logo${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID={testID}>
      <Defs>
        <LinearGradient id={`${id}fill`} x1="0.1" y1="0" x2="0.9" y2="1">
          <Stop offset="0" stopColor="#6aa2ff" />
          <Stop offset="0.55" stopColor="#5383ec" />
          <Stop offset="1" stopColor="#7b4dff" />
        </LinearGradient>
        <LinearGradient id={`${id}mark`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" />
          <Stop offset="1" stopColor="#dfe6ff" />
        </LinearGradient>
      </Defs>
      <Path d={SHIELD} fill={tint ?? `url(#${id}fill)`} />
      {tint ? null : <Path d={GLOSS} fill="#ffffff" opacity={0.12} />}
      <G>
        <Path d={Z} fill={tint ? '#ffffff' : `url(#${id}mark)`} opacity={tint ? 0.85 : 1} />
      </G>
    </Svg>
  );
}
