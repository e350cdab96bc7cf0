import { Image, type ImageProps } from 'expo-image';
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { applicationProperties } from '../config/applicationProperties';
import { logoAddress } from '../lib/logoAddress';

export type CachedImageProps = ImageProps & {
  /**
   * Shown as a neutral round badge with its first letter (a token's symbol) when the picture has
   * no address or fails to load. Without it such a picture leaves its space empty.
   */
  fallbackText?: string;
};

/**
 * Picture kept in the memory and disk cache, so a picture shown once is not fetched again.
 * Fits the whole picture into its space unless told otherwise. Remote addresses go through the
 * logo mirror when one is set. Load and error handlers of the caller are deliberately not wired,
 * so a broken address never reaches screen code.
 */
export function CachedImage({
  contentFit,
  resizeMode,
  cachePolicy = 'memory-disk',
  onLoad: _onLoad,
  onLoadStart: _onLoadStart,
  onLoadEnd: _onLoadEnd,
  onError: _onError,
  fallbackText,
  source,
  ...props
}: CachedImageProps) {
  const mirrored = useMemo(() => mirrorSource(source), [source]);
  const uri = uriOf(mirrored);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);

  const image = (
    <Image
      // Decorative unless named: logos sit next to, or inside a control named by, their text.
      alt=""
      accessibilityLabel=""
      {...props}
      source={mirrored}
      cachePolicy={cachePolicy}
      contentFit={contentFit ?? resizeModeFit(resizeMode)}
      onLoad={fallbackText !== undefined ? () => setLoadedUri(uri) : undefined}
      onError={fallbackText !== undefined ? () => setFailedUri(uri) : undefined}
    />
  );
  if (fallbackText === undefined) return image;
  if (uri === '' || failedUri === uri) {
    return <LetterBadge text={fallbackText} style={props.style} testID={props.testID} />;
  }
  // Until the picture has loaded, its letter stands in its place, so no empty box shows.
  return (
    <View style={sizeOf(props.style)}>
      {loadedUri !== uri && <LetterBadge text={fallbackText} style={props.style} overlay />}
      {image}
    </View>
  );
}

function sizeOf(style: ImageProps['style']): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  return { width: flat.width ?? 32, height: flat.height ?? flat.width ?? 32 };
}

function mirror(address: string): string {
  return logoAddress(address, applicationProperties.logoMirror) ?? address;
}

function mirrorSource(source: ImageProps['source']): ImageProps['source'] {
  if (typeof source === 'string') return mirror(source);
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' && source.uri !== ''
      ? { ...source, uri: mirror(source.uri) }
      : source;
  }
  return source;
}

/** The remote address shown, '' when there is none; a bundled picture counts as one. */
function uriOf(source: ImageProps['source']): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return `asset:${source}`;
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : '';
  }
  return Array.isArray(source) && source.length > 0 ? 'set' : '';
}

function LetterBadge({
  text,
  style,
  overlay = false,
  testID,
}: {
  text: string;
  style: ImageProps['style'];
  /** Drawn beneath a picture that is still loading. */
  overlay?: boolean;
  testID?: string;
}) {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const size = typeof flat.width === 'number' ? flat.width : 32;
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: typeof flat.height === 'number' ? flat.height : size },
        { borderRadius: size / 2 },
        overlay && styles.beneath,
      ]}
      testID={overlay ? undefined : testID ? `${testID}-fallback` : 'image-fallback'}
      // A stand-in picture: decorative like the logo it replaces. On a device the named control
      // around it is read instead of its contents anyway.
      aria-hidden={Platform.OS === 'web' ? true : undefined}
    >
      <Text style={[styles.letter, { fontSize: Math.round(size * 0.45) }]}>
        {text.trim().charAt(0).toUpperCase() || '?'}
      </Text>
    </View>
  );
}

function resizeModeFit(mode: ImageProps['resizeMode']): NonNullable<ImageProps['contentFit']> {
  switch (mode) {
    case 'cover':
      return 'cover';
    case 'stretch':
      return 'fill';
    case 'center':
      return 'none';
    default:
      return 'contain';
  }
}

const styles = StyleSheet.create({
  badge: { backgroundColor: '#3b4457', alignItems: 'center', justifyContent: 'center' },
  beneath: { position: 'absolute', left: 0, top: 0 },
  letter: { color: '#d5dbe6', fontWeight: '700' },
});
