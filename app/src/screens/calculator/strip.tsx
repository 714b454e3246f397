import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';

import { dh, dw } from '#/app/designUnits';
import type { Alternative, ItemWidth } from '#/core/calculatorKeys';
import { log } from '#/core/logger';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { ur, usp, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';

/** The strip open anywhere in the app: at most one, identified by the key that opened it. */
export const openStrip = observable.box<symbol | null>(null);

export function closeActiveStrip(): void {
  runInAction(() => openStrip.set(null));
}

/** Where a strip goes and how wide it is, from its key's rectangle. */
export function stripGeometry(
  keyRect: Pick<DOMRect, 'left' | 'top'>,
  count: number,
  itemWidth: ItemWidth,
  widen: boolean,
  screenWidth: number,
): { left: number; top: number; width: number; height: number; itemWidth: number } {
  const w = (typeof itemWidth === 'number' ? itemWidth : dw(itemWidth.scaled)) + (widen ? 10 : 0);
  const width = w * count + dw(18) * (count - 1) + 2 * dw(6);
  let left = keyRect.left;
  if (left + width > screenWidth) left = screenWidth - width - dw(10);
  return { left, top: keyRect.top - dh(60), width, height: dh(52), itemWidth: w };
}

interface FloatingButtonContainerProps {
  items: readonly Alternative[];
  geometry: ReturnType<typeof stripGeometry>;
  onChoose: (item: Alternative) => void;
  onClose: () => void;
}

/** The white strip of alternatives floating above its key, over a layer that closes it. */
export function FloatingButtonContainer({ items, geometry, onChoose, onClose }: FloatingButtonContainerProps) {
  const { t } = useTranslation();
  return createPortal(
    <>
      {/* a tap beside the strip closes it; the strip opens by a long press, so it is a pointer's way only */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div
        className={styles.stripLayer}
        data-strip-layer=""
        onPointerDown={(e) => {
          e.preventDefault();
          onClose();
        }}
        onClick={onClose}
      />
      <div
        className={styles.strip}
        data-strip=""
        role="menu"
        style={{
          left: geometry.left,
          top: geometry.top,
          width: geometry.width,
          height: geometry.height,
          padding: `0 ${uw(6)}`,
          borderRadius: ur(14),
        }}
      >
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            role="menuitem"
            className={styles.stripItem}
            aria-label={item.label ?? t(item.text ?? item.effect ?? '')}
            style={{ width: geometry.itemWidth, fontSize: usp(18) }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              log.debug('pressed');
              onChoose(item);
              onClose();
            }}
          >
            {item.label ?? <SvgIcon src={item.svgPath ?? ''} width={uw(20)} height={uw(20)} />}
          </button>
        ))}
      </div>
    </>,
    document.body,
  );
}

/** Renders the strip of `owner` while it is the open one. */
export const StripPortal = observer(function StripPortal({ owner, ...props }: FloatingButtonContainerProps & { owner: symbol }) {
  if (openStrip.get() !== owner) return null;
  return <FloatingButtonContainer {...props} />;
});
