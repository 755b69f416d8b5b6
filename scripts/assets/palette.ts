/** The colours the app's own pictures and animations share. */
export const INK = '#2B2B2B';
export const YELLOW = '#FFE869';
export const BLUE = '#5B97F0';
export const GREY = '#C9CBD3';
/** The three exercises' colours (tightness, stamina, agility), also the pictures' pastel accents. */
export const TIGHT = '#FFEF73';
export const LASTING = '#9DEF94';
export const AGILE = '#ADEDFF';
export const GREEN = '#4CC38A';
export const RED = '#F0616D';
export const GOLD = '#FFD23F';
export const BLUSH = '#FF9DB5';
export const SKIN = '#FFE0D0';
/** The light grey of cases and empty plates. */
export const CASE = '#F2F2F6';
/** The page colour that the backdrops fade into. */
export const PAGE = '#FAFBFD';
