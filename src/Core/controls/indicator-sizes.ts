/** Size words of the indicators, each with the image service's picture format. */
export type IndicatorSize = 'small' | 'medium' | 'large' | 'extra-large';

const formats: Record<IndicatorSize, number> = { small: 1, medium: 2, large: 3, 'extra-large': 4 };

/** Picture format for a size word; 0 for any other word. */
export function imageFormat(size: string | null | undefined): number {
  return size && Object.hasOwn(formats, size) ? formats[size as IndicatorSize] : 0;
}

/** Style class for the element's box; none for an unknown word. */
export function sizeClass(size: string | null | undefined): string {
  return imageFormat(size) > 0 ? `size-${size}` : '';
}
