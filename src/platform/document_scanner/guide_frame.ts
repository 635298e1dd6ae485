/** Width over height of an ID-1 card (identity cards, fiscal-code cards, driving licences). */
export const cardAspect = 85.6 / 53.98;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The document-shaped frame in the middle of a picture of the given size, in its pixels. */
export function guideRect(width: number, height: number): Rect {
  let w = width * 0.9;
  let h = w / cardAspect;
  if (h > height * 0.9) {
    h = height * 0.9;
    w = h * cardAspect;
  }
  return {
    x: Math.round((width - w) / 2),
    y: Math.round((height - h) / 2),
    width: Math.round(w),
    height: Math.round(h),
  };
}
