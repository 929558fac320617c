import './focus.css';

/**
 * Class of a control drawn smaller than 44 by 44: its touch area grows to that size around the drawing.
 * Importing it also loads the kit's focus rings.
 */
export const touchTarget = 'kit-touch';

/** Class of a field's outlined box: it takes the focus ring of the editor inside it. */
export const fieldBoxClass = 'kit-field-box';
