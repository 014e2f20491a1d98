import Box from '@mui/material/Box';

import type { BannerAd } from './BannerAd';

export interface BannerAdWidgetProps {
  readonly ad: BannerAd;
}

/**
 * Draws a loaded banner at its own size, scaled down to fit a narrower container (a dialog on a phone); a banner
 * that is not loaded (or disposed) draws nothing.
 */
export function BannerAdWidget({ ad }: BannerAdWidgetProps) {
  const content = ad.content;
  if (!content) return null;
  const { width, height } = ad.size;
  return (
    <Box
      sx={{
        width,
        maxWidth: '100%',
        aspectRatio: `${width} / ${height}`,
        mx: 'auto',
        overflow: 'hidden',
        flexShrink: 0,
      }}
      data-ad-unit={ad.adUnitId}
    >
      <a
        href={content.linkUrl}
        target="_blank"
        rel="noopener noreferrer"
        onClick={() => ad.markOpened()}
        style={{ display: 'block', width: '100%', height: '100%' }}
      >
        <img
          src={content.imageUrl}
          alt={content.alt}
          width={width}
          height={height}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </a>
    </Box>
  );
}
