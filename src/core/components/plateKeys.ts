// Key tables of the plate keyboard. Every key is a one-character text written into a box as it is.

/** The province characters; the keyboard shows only the first 31, up to 新. */
export const PLATE_KEYBOARD_PROVINCE: readonly string[] = [...'京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝川贵云藏陕甘青宁新港澳台警学']
export const SHOWN_PROVINCES = 31

/** Box 6 outside the more mode: digits and the letters without I and O. */
export const PLATE_KEYBOARD_ALPHANUM: readonly string[] = [...'1234567890QWERTYUPASDFGHJKLZXCVBNM']

/** The more mode of box 0. */
export const PLATE_KEYBOARD_MORE_PROVINCE: readonly string[] = [...'1234567890QWERTYCVBNASDFGHJKLZX民使']

/** The more mode of box 6. */
export const PLATE_KEYBOARD_MORE_LAST: readonly string[] = [...'学警港澳航挂试超使领1234567890ABCDEFGHJKWXYZ']

/** Boxes 1 to 5 and 7. */
export const PLATE_KEYBOARD_OTHER: readonly string[] = [...'1234567890QWERTYUIOPASDFGHJKLMZXCVBN']

/** Rows of ten, ten, nine and the rest. */
export function keyRows(keys: readonly string[]): string[][] {
  return [keys.slice(0, 10), keys.slice(10, 20), keys.slice(20, 29), keys.slice(29)].filter((r) => r.length > 0)
}
