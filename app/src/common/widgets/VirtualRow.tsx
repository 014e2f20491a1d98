import type { ReactNode } from 'react';

export interface VirtualRowProps {
  index: number;
  /** Offset of the row from the top of the list, from the virtualiser. */
  start: number;
  /** The virtualiser's measureElement, so rows of any height find their place. */
  measure: (element: Element | null) => void;
  children: ReactNode;
}

/**
 * One row of a virtualised list, placed at its offset. A plain style: as a styled class, every scroll position would
 * make a CSS rule of its own.
 */
export function VirtualRow({ index, start, measure, children }: VirtualRowProps) {
  return (
    <div
      data-index={index}
      ref={measure}
      style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${start}px)` }}
    >
      {children}
    </div>
  );
}
