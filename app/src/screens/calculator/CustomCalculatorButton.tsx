import { runInAction } from 'mobx';
import { createContext, type CSSProperties, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Alternative, ItemWidth } from '#/core/calculatorKeys';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { ur, usp, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';
import { openStrip, stripGeometry, StripPortal } from './strip';

/** True inside a keypad that is fading out: its keys are pictures only, not keys to find. */
export const FadingKeypad = createContext(false);

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 450;

interface CustomCalculatorButtonProps {
  label?: string;
  icon?: string;
  /** Accessible name when the key shows an icon. */
  name?: string;
  onTap: () => void;
  onLongPress?: () => void;
  overlayItems?: readonly Alternative[];
  overlayItemWidth?: ItemWidth;
  widenOverlayItems?: boolean;
  onChoose?: (item: Alternative) => void;
  fontSize?: number;
  variant?: 'plain' | 'operator' | 'control';
  style?: CSSProperties;
  children?: ReactNode;
  keyId?: string;
}

/**
 * One calculator key: a tap runs its action; a long press runs its own long-press action or opens
 * its strip of alternatives. Keys never take focus, so the field keeps its cursor.
 */
export function CustomCalculatorButton({
  label,
  icon,
  name,
  onTap,
  onLongPress,
  overlayItems,
  overlayItemWidth = 30,
  widenOverlayItems = false,
  onChoose,
  fontSize = 18,
  variant = 'plain',
  style,
  children,
  keyId,
}: CustomCalculatorButtonProps) {
  const { t } = useTranslation();
  const fading = useContext(FadingKeypad);
  const ref = useRef<HTMLButtonElement>(null);
  const [owner] = useState(() => Symbol('strip'));
  const [geometry, setGeometry] = useState<ReturnType<typeof stripGeometry> | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const hasItems = !!overlayItems && overlayItems.length > 0;

  // A key that goes away takes its strip with it.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
      if (openStrip.get() === owner) runInAction(() => openStrip.set(null));
    },
    [owner],
  );

  const showOverlay = () => {
    if (!ref.current || !overlayItems) return;
    const rect = ref.current.getBoundingClientRect();
    setGeometry(stripGeometry(rect, overlayItems.length, overlayItemWidth, widenOverlayItems, window.innerWidth));
    runInAction(() => openStrip.set(owner));
  };
  const removeOverlay = () => {
    if (openStrip.get() === owner) runInAction(() => openStrip.set(null));
  };
  const longPress = () => {
    longPressed.current = true;
    if (onLongPress) onLongPress();
    else if (hasItems) showOverlay();
  };
  const cancelTimer = () => clearTimeout(timer.current);

  const className = [styles.key, variant === 'operator' && styles.operatorKey, variant === 'control' && styles.controlKey]
    .filter(Boolean)
    .join(' ');
  return (
    <>
      <button
        ref={ref}
        type="button"
        className={className}
        data-key={fading ? undefined : keyId}
        data-has-alternatives={hasItems || undefined}
        aria-label={name ?? (label ? t(label) : undefined)}
        style={{ borderRadius: ur(12), ...style }}
        onMouseDown={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          longPressed.current = false;
          cancelTimer();
          timer.current = setTimeout(longPress, LONG_PRESS_MS);
        }}
        onPointerUp={cancelTimer}
        onPointerCancel={cancelTimer}
        onPointerLeave={cancelTimer}
        // A touch long press (and a right click) arrives as a context menu request.
        onContextMenu={(e) => {
          e.preventDefault();
          cancelTimer();
          if (!longPressed.current) longPress();
        }}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onTap();
        }}
      >
        {children ??
          (icon ? (
            <SvgIcon src={icon} width={uw(22)} height={uw(22)} />
          ) : (
            <CustomText
              text={label ?? ''}
              size={fontSize}
              weight={600}
              lineHeight={1}
              // six or seven keys share a row: a label grows with large text only as far as a key holds it
              style={{ fontSize: `min(${usp(fontSize)}, ${uw(fontSize * 1.5)})` }}
            />
          ))}
        {hasItems && <span className={styles.dot} aria-hidden style={{ width: uw(4), height: uw(4), bottom: uw(5) }} />}
      </button>
      {hasItems && geometry && (
        <StripPortal owner={owner} items={overlayItems} geometry={geometry} onChoose={(item) => onChoose?.(item)} onClose={removeOverlay} />
      )}
    </>
  );
}
