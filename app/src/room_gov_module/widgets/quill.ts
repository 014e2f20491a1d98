// The rich-text editor and its styles, loaded only by the pages that show or edit a manifest.
import Quill from 'quill';
import 'quill/dist/quill.snow.css';

export { Quill };
