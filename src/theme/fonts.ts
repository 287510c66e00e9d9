/**
 * Interface fonts: ElMessiri for Arabic and right-to-left text, VarelaRound otherwise. Scripts neither
 * covers (Chinese, Devanagari, Bengali, Cyrillic for VarelaRound) fall back to the system's fonts.
 */
export const elMessiri = "'ElMessiri', system-ui, sans-serif";
export const varelaRound = "'VarelaRound', system-ui, sans-serif";
