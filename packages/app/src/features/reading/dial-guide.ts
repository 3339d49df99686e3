import type { FocusRegion } from '@halvo/core';

/**
 * The viewfinder's framing guide as fractions of the camera frame: a wide band across the
 * middle, the shape of a row of number wheels. The dial reader reads only this part of a
 * photo taken through the viewfinder.
 */
export const dialGuide: FocusRegion = { left: 0.08, top: 0.36, right: 0.92, bottom: 0.64 };
