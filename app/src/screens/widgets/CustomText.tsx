/*
 * Translates a key and draws it in one element with the shared font. The size goes through usp, so
 * it is given in design units, not pixels. Styles are merged from defaults, then line clamping,
 * then the caller's own.
 */
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';

import { usp } from './units';

type TextAlign = 'start' | 'center' | 'end' | 'left' | 'right' | 'justify';

interface CustomTextProps {
  /** A localisation key; shown unchanged when it has no translation. */
  text: string;
  /** Font size in design units. */
  size: number;
  weight: number;
  color?: string;
  alignment?: TextAlign;
  lineHeight?: number;
  /**
   * From 100 upwards there is no clamping at all, and overflow is then ignored.
   */
  maxLines?: number;
  overflow?: 'visible' | 'ellipsis' | 'clip';
  className?: string;
  style?: CSSProperties;
  as?: 'span' | 'p' | 'h1' | 'h2' | 'div';
}

/** The translating text of every screen, in Figtree. */
export function CustomText({
  text,
  size,
  weight,
  color,
  alignment = 'start',
  lineHeight = 1.5,
  maxLines = 100,
  overflow = 'visible',
  className,
  style,
  as: Tag = 'span',
}: CustomTextProps) {
  const { t } = useTranslation();
  const clamp: CSSProperties =
    maxLines < 100
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
        }
      : {};
  // The spread order matters: a span becomes a block, a clamp replaces that with -webkit-box, and
  // the caller's style wins over both, as CustomElevatedButton needs for its inline label.
  return (
    <Tag
      className={className}
      style={{
        fontFamily: "'Figtree Variable', Figtree, system-ui, sans-serif",
        fontSize: usp(size),
        fontWeight: weight,
        color,
        textAlign: alignment,
        lineHeight,
        textDecoration: 'none',
        margin: 0,
        ...(Tag === 'span' ? { display: 'block' } : {}),
        ...clamp,
        ...style,
      }}
    >
      {t(text)}
    </Tag>
  );
}
