// Written by scripts/subset-icons.mjs: icon name to its code in src/assets/fonts/icons.ttf.
export const iconGlyphs = {
  'account': 0xf0004,
  'arrow-left': 0xf004d,
  'bell': 0xf009a,
  'calendar-check': 0xf00ef,
  'calendar-month': 0xf0e17,
  'calendar-text': 0xf00f5,
  'clock-outline': 0xf0150,
  'close': 0xf0156,
  'delete': 0xf01b4,
  'file-document': 0xf0219,
  'home': 0xf02dc,
  'lock': 0xf033e,
  'map-marker': 0xf034e,
  'menu-down': 0xf035d,
  'power': 0xf0425,
  'web': 0xf059f,
} as const;
