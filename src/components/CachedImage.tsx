import { Image, type ImageProps } from 'expo-image';

export type CachedImageProps = ImageProps;

/**
 * Picture kept in the memory and disk cache, so a picture shown once is not fetched again.
 * Fits the whole picture into its space unless told otherwise. A picture that fails to load
 * leaves its space empty; load and error handlers of the caller are deliberately not wired,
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
  ...props
}: CachedImageProps) {
  return (
    <Image
      {...props}
      cachePolicy={cachePolicy}
      contentFit={contentFit ?? resizeModeFit(resizeMode)}
    />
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
