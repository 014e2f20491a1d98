import { onDemand } from '../../common/onDemand';

/**
 * The address finder and the links it draws, loaded with the first text that may hold an address; until then
 * such a text shows as plain text. Tests await its load to see the links at once.
 */
export const linkFinder = onDemand(() => import('./withLinks'));

/** An address has a dot, a scheme's colon with something after it, or is localhost: most messages need no scan. */
export const mayHoldAddress = (text: string): boolean => /[.。．｡]|:\S|localhost/i.test(text);
