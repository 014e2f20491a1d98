// The Google "G" as @mui/icons-material draws it (MIT licence), as a plain SVG: it is the first page's
// only icon, so that page does without the icon component's code.
const path =
  'M12.545,10.239v3.821h5.445c-0.712,2.315-2.647,3.972-5.445,3.972c-3.332,0-6.033-2.701-6.033-6.032s2.701-6.032,6.033-6.032c1.498,0,2.866,0.549,3.921,1.453l2.814-2.814C17.503,2.988,15.139,2,12.545,2C7.021,2,2.543,6.477,2.543,12s4.478,10,10.002,10c8.396,0,10.249-7.85,9.426-11.748L12.545,10.239z';

/** Sized by the font like an icon (1em square, the text's colour). */
export function GoogleGlyph() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      focusable="false"
      aria-hidden="true"
      style={{ display: 'inline-block', flexShrink: 0, userSelect: 'none' }}
    >
      <path d={path} />
    </svg>
  );
}
