/** Font stack of every canvas text. */
export const UI_FONT_FAMILY = 'Nunito, Arial, sans-serif';
