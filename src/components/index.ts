export { BackButton } from './BackButton';
export { BottomSheet, type BottomSheetHandle, type BottomSheetProps } from './BottomSheet';
export { CachedImage, type CachedImageProps } from './CachedImage';
export { CoveredContent } from './CoveredContent';
export { DataList, type DataListProps } from './DataList';
export {
  DEFAULT_ICON_SIZE,
  Icon,
  Icons,
  type IconFamily,
  type IconKey,
  type IconProps,
} from './Icon';
export {
  Segment,
  SegmentedControl,
  type SegmentProps,
  type SegmentedControlProps,
} from './SegmentedControl';
export { ThemedButton, type ThemedButtonProps } from './ThemedButton';
export { ThemedText } from './ThemedText';
export { Touchable } from './Touchable';
export { ScreenFrame, ScreenGradient, type ScreenFrameProps } from './ScreenFrame';
export { usePalette } from './usePalette';
