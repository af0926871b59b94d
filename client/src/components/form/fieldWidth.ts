/** The width of a form's fields and main buttons, narrowed by small windows. */
export const FIELD_WIDTH = 300;
