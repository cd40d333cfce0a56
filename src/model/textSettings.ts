/** Font stack of every canvas text. */
// The Chinese face sits right behind Nunito: Latin text never reaches it, so English pages never fetch it.
export const UI_FONT_FAMILY = 'Nunito, "Noto Sans TC", Arial, sans-serif';
