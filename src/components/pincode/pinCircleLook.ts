export const CIRCLE_SIZE_EMPTY = 4;
export const CIRCLE_SIZE_FULL = 8;
/** Each side's margin of an empty circle; a filled one gives its extra width back from it. */
export const CIRCLE_MARGIN = 10;

export interface PinCircleProps {
  index: number;
  filled: boolean;
  /** The colour it shows (the error colour during an error). */
  color: string;
  /** The colour it starts from. */
  firstColor: string;
}

/** Size, opacity and side margin of a circle, filled or not (the row's width stays the same). */
export function circleLook(filled: boolean) {
  const size = filled ? CIRCLE_SIZE_FULL : CIRCLE_SIZE_EMPTY;
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    opacity: filled ? 1 : 0.5,
    marginHorizontal: CIRCLE_MARGIN - (size - CIRCLE_SIZE_EMPTY) / 2,
  };
}
