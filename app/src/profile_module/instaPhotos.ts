/** The photo service's domain and the example post address shown as the link field's hint (build settings). */
export interface InstaSettings {
  readonly domain: string;
  readonly examplePost: string;
}

export function instaSettings(env: Record<string, string | undefined> = import.meta.env): InstaSettings {
  const domain = env.VITE_INSTA_DOMAIN || 'instagram.com';
  return { domain, examplePost: env.VITE_INSTA_EXAMPLE_POST || `https://www.${domain}/p/Cx1AbCdEfGh/` };
}

/**
 * The post pattern: "http(s)://", the domain with or without "www.", "/p/" and the post id; anything may
 * follow. Group 1 is the post's base address.
 */
export function instaPostPattern(domain: string): RegExp {
  const escaped = domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(https?://(?:www\\.)?${escaped}/p/[^/?#&]+)`);
}

/** The slot's image address for a pasted post link: its base address followed by "/media/?size=m". */
export function postImageAddress(link: string, pattern: RegExp): string | undefined {
  const match = pattern.exec(link);
  return match ? `${match[1]}/media/?size=m` : undefined;
}

export { maxPhotoPosts as photoSlots } from '@quorvel/wire';
