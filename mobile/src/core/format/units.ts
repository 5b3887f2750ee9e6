/** Pounds in a kilogram, as the app converts them everywhere. */
export const POUNDS_PER_KG = 2.2046;

/** Centimetres in an inch. */
export const CM_PER_INCH = 2.54;
