/**
 * A phone whose screen is too short for the add-reading page at its full sizes (a 360 by 640
 * phone, say): the keypad, the spacing and the photo row tighten so that every control of the
 * page stays in sight above the keypad.
 */
export const onShortScreen = '@media (max-height: 720px)';
