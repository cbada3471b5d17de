/** 11 digits, the first "1", the second 3 to 9. */
export const isPhoneNumber = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)
