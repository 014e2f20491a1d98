import { Localization } from './Localization';

const metresPerMile = 1609.344;
const metresPerFoot = 0.3048;

/** Regions that measure roads in miles. */
const imperialRegions = new Set(['US', 'GB', 'LR', 'MM']);

const formatters = new Map<string, Intl.NumberFormat>();

function formatUnit(value: number, unit: string, digits: number, tag: string): string {
  const key = `${tag} ${unit} ${digits}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(tag, {
      style: 'unit',
      unit,
      unitDisplay: 'short',
      maximumFractionDigits: digits,
    });
    formatters.set(key, formatter);
  }
  return formatter.format(value);
}

/**
 * A distance in the units of the language's region: feet and miles where roads are signed in miles, metres and
 * kilometres elsewhere; one decimal below ten of the larger unit.
 */
export function formatDistance(metres: number, languageTag?: string): string {
  const tag = languageTag ?? (Localization.isInstalled ? Localization.instance.languageTag : 'en-US');
  const region = tag.split('-')[1]?.toUpperCase() ?? '';
  if (imperialRegions.has(region)) {
    const miles = metres / metresPerMile;
    if (miles < 0.1) return formatUnit(Math.round(metres / metresPerFoot / 10) * 10, 'foot', 0, tag);
    return formatUnit(miles, 'mile', miles < 10 ? 1 : 0, tag);
  }
  if (metres < 1000) return formatUnit(Math.round(metres / 10) * 10, 'meter', 0, tag);
  return formatUnit(metres / 1000, 'kilometer', metres < 10_000 ? 1 : 0, tag);
}
