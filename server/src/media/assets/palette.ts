/** The app's friendly colours: a strong shade for lines, a pale one for fills. */
export const PALETTE = {
  blue: { main: '#3D8BF2', deep: '#2563C7', tint: '#D8E9FF' },
  green: { main: '#22B573', deep: '#168A56', tint: '#D3F4E4' },
  orange: { main: '#FF8A3D', deep: '#D9661C', tint: '#FFE5D1' },
  pink: { main: '#FF5C8D', deep: '#D43A6A', tint: '#FFDDE8' },
  purple: { main: '#8A6CF0', deep: '#6447CF', tint: '#E7E0FF' },
  yellow: { main: '#FFB800', deep: '#D69200', tint: '#FFF0C2' },
  teal: { main: '#14B8B8', deep: '#0E8F8F', tint: '#CFF5F5' },
  red: { main: '#F5484D', deep: '#C9282D', tint: '#FFDCDD' },
  grey: { main: '#8A94A6', deep: '#5B6475', tint: '#E9ECF2' },
  white: { main: '#FFFFFF', deep: '#FFFFFF', tint: '#FFFFFF' },
  bronze: { main: '#C77B3A', deep: '#9A5520', tint: '#F6DDC6' },
  wechat: { main: '#07C160', deep: '#05964A', tint: '#D2F5E2' },
} as const

/**
 * The keys of `PALETTE` as a union, such as 'blue' or 'bronze', so adding or dropping a colour in
 * the table changes this type with it. The table's `as const` makes it read-only for the compiler
 * alone; at run time the object can still be changed.
 */
export type ColourName = keyof typeof PALETTE
