/*
 * Draws a box whose height, width and corner radius go through the unit helpers, while the border
 * width is plain CSS pixels. Because of border-box sizing the border takes its room from inside
 * the given size.
 */
import type { ReactNode } from 'react';

import { uh, ur, uw } from './units';

export interface CustomContainerProps {
  height: number;
  width: number;
  colour: string;
  borderWidth: number;
  borderColour: string;
  cornerRadius: number;
  children?: ReactNode;
}

/** A bordered rounded box with its child centred. */
export function CustomContainer({ height, width, colour, borderWidth, borderColour, cornerRadius, children }: CustomContainerProps) {
  return (
    <div
      style={{
        height: uh(height),
        width: uw(width),
        background: colour,
        border: `${borderWidth}px solid ${borderColour}`,
        borderRadius: ur(cornerRadius),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
