/**
 * Interface fonts: ElMessiri for Arabic and right-to-left text, VarelaRound otherwise. Scripts neither
 * covers (Chinese, Devanagari, Bengali, Cyrillic for VarelaRound) fall back to the system's fonts.
 */
export const elMessiri = "'El Messiri', system-ui, sans-serif";
export const varelaRound = "'Varela Round', system-ui, sans-serif";
