/** A length in layout units (750 to the frame width) for inline styles, which the build does not rewrite. */
export const rpx = (units: number | string): string => `calc(${Number(units)} * var(--rpx))`
