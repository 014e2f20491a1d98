/** Quorvel's own banners, 320 by 50, shown where the hosted ads service would put an advertisement. */
export interface HouseBanner {
  /**
   * Names the image file in the banner's address and keys the lookup, so it must be unique.
   */
  id: string;
  /** Path on the client, appended to the public address. */
  path: string;
  alt: string;
  svg: string;
}

/**
 * The texts go into the markup as they are, so a title or subtitle holding an ampersand or angle
 * bracket must arrive already escaped.
 */
function bannerSvg(title: string, subtitle: string, background: string, accent: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="50" viewBox="0 0 320 50">` +
    `<rect width="320" height="50" rx="6" fill="${background}"/>` +
    `<circle cx="25" cy="25" r="15" fill="${accent}"/>` +
    `<path d="M17 27 L25 19 L33 27 L33 34 L17 34 Z" fill="#ffffff"/>` +
    `<text x="50" y="22" font-family="sans-serif" font-size="15" font-weight="bold" fill="#ffffff">${title}</text>` +
    `<text x="50" y="39" font-family="sans-serif" font-size="11" fill="#ffffff">${subtitle}</text>` +
    `</svg>`
  );
}

/**
 * Must keep at least one entry, since the random pick throws on an empty list. Each path starts
 * with a slash because the public address it is appended to has its trailing slashes removed.
 */
export const houseBanners: readonly HouseBanner[] = [
  {
    id: 'house-1',
    path: '/settings/donate/',
    alt: 'Support the project',
    svg: bannerSvg('Support the project', 'Quorvel lives on its neighbours\u2019 help', '#2e7d32', '#1b5e20'),
  },
  {
    id: 'house-2',
    path: '/',
    alt: 'Invite a neighbour',
    svg: bannerSvg('Invite a neighbour', 'Every room grows with the people nearby', '#1565c0', '#0d47a1'),
  },
  {
    id: 'house-3',
    path: '/rooms/',
    alt: 'Stand for election',
    svg: bannerSvg('Stand for election', 'Become your room\u2019s mayor or moderator', '#6a1b9a', '#4a148c'),
  },
];
