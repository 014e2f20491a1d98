import Box from '@mui/material/Box';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';

/** How long a finger rests on the button before its hint shows, as with the menus' long press. */
const longPressMs = 700;

export interface HintedIconButtonProps extends Omit<IconButtonProps, 'aria-label'> {
  /** The button's name, shown as a short hint under it on hover, keyboard focus and a long press. */
  hint: string;
}

/**
 * An icon button with a plain hint of its own: the sign-in forms carry it, so their first load goes without
 * the popper code that a tooltip brings.
 */
export function HintedIconButton({ hint, children, ...button }: HintedIconButtonProps) {
  const [shown, setShown] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  const endPress = () => {
    clearTimeout(press.current);
    press.current = undefined;
  };
  useEffect(() => endPress, []);
  return (
    <Box
      component="span"
      sx={{ position: 'relative', display: 'inline-flex' }}
      onPointerEnter={(event) => event.pointerType === 'mouse' && setShown(true)}
      onPointerLeave={() => {
        endPress();
        setShown(false);
      }}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch') return;
        endPress();
        press.current = setTimeout(() => setShown(true), longPressMs);
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== 'touch') return;
        endPress();
        setShown(false);
      }}
      onPointerCancel={endPress}
      onFocus={(event) => event.target.matches(':focus-visible') && setShown(true)}
      onBlur={() => setShown(false)}
      onKeyDown={(event) => event.key === 'Escape' && setShown(false)}
    >
      {/* The hint is the button's name already: it is not read a second time as a description. */}
      <IconButton {...button} aria-label={hint}>
        {children}
      </IconButton>
      {shown && (
        // Spans the button's width, the bubble centred in it: the same in either direction of text.
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: '100%',
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 'tooltip',
            pointerEvents: 'none',
          }}
        >
          <Box
            component="span"
            role="tooltip"
            aria-hidden
            sx={{
              whiteSpace: 'nowrap',
              px: 1,
              py: 0.5,
              borderRadius: 1,
              bgcolor: 'rgba(97, 97, 97, 0.92)',
              color: 'common.white',
              typography: 'caption',
            }}
          >
            {hint}
          </Box>
        </Box>
      )}
    </Box>
  );
}
