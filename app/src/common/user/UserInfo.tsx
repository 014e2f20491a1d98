import Box from '@mui/material/Box';
import { type PointerEvent, useEffect, useRef, useState } from 'react';

import type { AppUser } from '../models/AppUser';

const HEIGHT = 390;
const MAX_WIDTH = 400;
/** Each picture's share of the carousel's width. */
const ITEM_WIDTH = 0.8;
const SIDE_SCALE = 0.8;
/** Between neighbours, as a share of a picture's width. */
const GAP = 0.025;
const ADVANCE_MS = 4_000;
const MOVE_MS = 800;
/** Slots on each side of the centre; the outer ones sit out of view so that a move never shows an edge. */
const SIDE_SLOTS = 2;
const SWIPE_PX = 40;

export interface UserInfoProps {
  readonly user: Pick<AppUser, 'photos'>;
}

/** The user's photo posts as an endless carousel; nothing when there are none. */
export function UserInfo({ user }: UserInfoProps) {
  if (user.photos.length === 0) return null;
  return <PhotoCarousel photos={user.photos} />;
}

function PhotoCarousel({ photos }: { photos: readonly string[] }) {
  // Grows without bound; the slot keyed by a position keeps its element, so its move is animated.
  const [position, setPosition] = useState(0);
  const [hovered, setHovered] = useState(false);
  const [touched, setTouched] = useState(false);
  const swipeStart = useRef<number | undefined>(undefined);
  const count = photos.length;
  const paused = hovered || touched;

  useEffect(() => {
    if (paused || count < 2) return;
    const timer = setInterval(() => setPosition((current) => current + 1), ADVANCE_MS);
    return () => clearInterval(timer);
  }, [paused, count]);

  const onPointerDown = (event: PointerEvent) => {
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (start === undefined || count < 2) return;
    const moved = event.clientX - start;
    if (Math.abs(moved) >= SWIPE_PX) setPosition((current) => current + (moved < 0 ? 1 : -1));
  };

  const offsets = count < 2 ? [0] : range(-SIDE_SLOTS, SIDE_SLOTS);
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeStart.current = undefined)}
      sx={{
        position: 'relative',
        // Of its container, not the screen: inside a dialog the screen is wider than the room there is.
        width: `min(${MAX_WIDTH}px, 100%)`,
        height: HEIGHT,
        mx: 'auto',
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      {offsets.map((offset) => {
        const slot = position + offset;
        const photo = photos[modulo(slot, count)]!;
        return (
          <Box
            key={slot}
            data-offset={offset}
            aria-hidden={offset !== 0}
            sx={{
              position: 'absolute',
              top: 0,
              left: `${((1 - ITEM_WIDTH) / 2) * 100}%`,
              width: `${ITEM_WIDTH * 100}%`,
              height: '100%',
              transform: slotTransform(offset),
              transition: `transform ${MOVE_MS}ms ease-in-out`,
              willChange: 'transform',
            }}
          >
            <Box
              component="img"
              src={photo}
              alt=""
              draggable={false}
              loading="lazy"
              sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 2, display: 'block' }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The centre picture at full size, the others scaled down and moved so that they stay one gap away from
 * their neighbour; percentages are of a picture's own width.
 */
function slotTransform(offset: number): string {
  if (offset === 0) return 'translateX(0%) scale(1)';
  const distance = Math.abs(offset);
  const shift = (1 + SIDE_SCALE) / 2 + GAP + (distance - 1) * (SIDE_SCALE + GAP);
  return `translateX(${Math.sign(offset) * shift * 100}%) scale(${SIDE_SCALE})`;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}
