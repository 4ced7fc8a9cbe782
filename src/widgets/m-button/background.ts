const BY_TYPE: Record<string, string> = {
  topic: '#1F89EC',
  Institution: 'red',
  intermediary: 'skyblue',
}

/** `bgColor` when given, else the colour of `colorType`, else grey. */
export function mButtonBackground(bgColor?: string, colorType?: string): string {
  if (bgColor) return bgColor
  return (colorType && Object.hasOwn(BY_TYPE, colorType) && BY_TYPE[colorType]) || '#eee'
}
