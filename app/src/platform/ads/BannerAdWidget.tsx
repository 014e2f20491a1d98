import Box from '@mui/material/Box';

import type { BannerAd } from './BannerAd';

export interface BannerAdWidgetProps {
  readonly ad: BannerAd;
}

/** Draws a loaded banner at its own size; a banner that is not loaded (or disposed) draws nothing. */
export function BannerAdWidget({ ad }: BannerAdWidgetProps) {
  const content = ad.content;
  if (!content) return null;
  const { width, height } = ad.size;
  return (
    <Box sx={{ width, height, mx: 'auto', overflow: 'hidden', flexShrink: 0 }} data-ad-unit={ad.adUnitId}>
      <a
        href={content.linkUrl}
        target="_blank"
        rel="noopener noreferrer"
        onClick={() => ad.markOpened()}
        style={{ display: 'block', width, height }}
      >
        <img
          src={content.imageUrl}
          alt={content.alt}
          width={width}
          height={height}
          style={{ display: 'block', objectFit: 'cover' }}
        />
      </a>
    </Box>
  );
}
