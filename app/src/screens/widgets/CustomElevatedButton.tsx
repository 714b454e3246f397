/*
 * Draws a filled button of a given size whose content depends on the loading flag. The icon and
 * the label give way to a Spinner in the label's colour while loading, and the label is passed on
 * as a key for CustomText to translate. Size, fill and radius sit on the button itself, so
 * swapping the content leaves them as they are.
 */
import type { ReactNode } from 'react';

import { CustomText } from './CustomText';
import { Spinner } from './Spinner';
import { uh, ur, uw } from './units';
import styles from './widgets.module.css';

interface CustomElevatedButtonProps {
  height: number;
  /**
   * A number is converted from design units; '100%' skips the conversion and fills the parent.
   */
  width: number | '100%';
  colour: string;
  label: string;
  labelColour: string;
  action: () => void;
  cornerRadius: number;
  fontSize: number;
  iconWidget?: ReactNode;
  isLoading?: boolean;
  fontWeight?: number;
  className?: string;
}

/** The standard filled button: label (weight 600), an optional icon before it, or a spinner while loading. */
export function CustomElevatedButton({
  height,
  width,
  colour,
  label,
  labelColour,
  action,
  cornerRadius,
  fontSize,
  iconWidget,
  isLoading = false,
  fontWeight = 600,
  className,
}: CustomElevatedButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.elevated} ${className ?? ''}`}
      style={{ height: uh(height), width: width === '100%' ? '100%' : uw(width), background: colour, borderRadius: ur(cornerRadius) }}
      onClick={action}
      aria-busy={isLoading || undefined}
    >
      {isLoading ? (
        <Spinner radius={10} color={labelColour} />
      ) : (
        <>
          {iconWidget && <span className={styles.elevatedIcon}>{iconWidget}</span>}
          <CustomText
            text={label}
            size={fontSize}
            weight={fontWeight}
            color={labelColour}
            alignment="center"
            lineHeight={1.2}
            style={{ display: 'inline' }}
          />
        </>
      )}
    </button>
  );
}
