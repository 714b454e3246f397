import { comparer, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useGeometry } from '#/app/controllers';
import { isTab } from '#/app/designUnits';
import { routeManager, useBackHandler } from '#/app/router';
import type { GeometryController } from '#/controllers/GeometryController';
import { buttonPurpleColor, darkTextColor, secondaryTextColor } from '#/core/colors';
import { log } from '#/core/logger';
import { keypadMaxLength } from '#/helpers/geometry/keypad';
import type { GeometryScreenKind, PanelState } from '#/helpers/geometry/panels';
import type { GeometryUi } from '#/helpers/geometry/result';
import type { GeometryTextField } from '#/helpers/geometry/textField';
import { CustomText } from '#/screens/widgets/CustomText';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import { CustomNumberKeypad } from './CustomNumberKeypad';
import styles from './geometry.module.css';
import { dismissGeometryMessages, GeometryMessages, geometryUi } from './geometryUi';
import { ValueEnteringContainer } from './ValueEnteringContainer';

/** What a solve screen needs of its solver controller. */
interface SolveScreenController {
  selectedItemIndex: number;
  readonly fields: readonly GeometryTextField[];
  select(index: number): void;
  panelState(): PanelState;
  pressSolve(ui: GeometryUi): void;
  reset(): void;
}

interface BoxSpec {
  index: number;
  /** Already translated. */
  title: string;
  isAngle?: boolean;
}

/** Rows of boxes, each row optionally under a heading (the slope's points). */
export interface BoxRow {
  heading?: string;
  boxes: readonly BoxSpec[];
}

interface SolveScreenFrameProps {
  kind: GeometryScreenKind;
  controller: SolveScreenController;
  /** Localisation key, or an already translated text. */
  title: string;
  hint: string;
  diagram?: ReactNode;
  rows: readonly BoxRow[];
  /** The screen opens empty (every shape but the slope). */
  clearOnOpen: boolean;
  /** Extra work of the system back action before the screen is popped. */
  onBack?: () => void;
}

/**
 * Re-runs the panel's checks whenever a box's text or the shared entered value changes: the zero
 * and angle-sum warnings, and on the triangle the keypad is let go again.
 */
function usePanelRebuilds(kind: GeometryScreenKind, geometry: GeometryController, controller: SolveScreenController, ui: GeometryUi) {
  useEffect(() => {
    let cancelPending = () => {};
    const dispose = reaction(
      () => [geometry.enteredValue, ...controller.fields.map((f) => f.text)],
      () => {
        cancelPending();
        const state = controller.panelState();
        if (kind === 'triangle') geometry.setInputBlocked(false);
        cancelPending = geometry.announceWarnings(state, ui);
      },
      { equals: comparer.structural },
    );
    return () => {
      dispose();
      cancelPending();
    };
  }, [kind, geometry, controller, ui]);
}

const BottomPanel = observer(function BottomPanel({
  kind,
  controller,
  rows,
  ui,
}: Pick<SolveScreenFrameProps, 'kind' | 'controller' | 'rows'> & { ui: GeometryUi }) {
  const geometry = useGeometry();
  // The keypad's target: the selected box, or while none is (after solve) the one it typed into last.
  const lastTarget = useRef(0);
  // Read so that the panel also rebuilds for the fillers the clear icon and the solution screen write.
  void geometry.enteredValue;
  const state = controller.panelState();
  const selected = controller.selectedItemIndex;
  const tablet = isTab();

  log.debug('build');
  log.debug('Curr selected: ' + selected);

  const target = () => {
    const index = controller.selectedItemIndex;
    if (index >= 0 && index < controller.fields.length) lastTarget.current = index;
    log.debug('sel ' + lastTarget.current);
    return controller.fields[lastTarget.current];
  };

  return (
    <section
      className={styles.panel}
      data-panel=""
      data-sufficient={state.sufficient}
      data-zero={state.zero}
      style={{ borderRadius: `${ur(28)} ${ur(28)} 0 0`, paddingTop: uh(18), paddingBottom: uh(16), gap: uh(12) }}
    >
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', flexDirection: 'column', gap: uh(6) }}>
          {row.heading && (
            <span className={styles.groupTitle} style={{ fontSize: usp(tablet ? 9 : 14), fontWeight: 700, color: darkTextColor }}>
              {row.heading}
            </span>
          )}
          <div className={styles.boxRow} style={{ gap: uw(tablet ? 6 : 10) }}>
            {row.boxes.map((box) => (
              <ValueEnteringContainer
                key={box.index}
                index={box.index}
                title={box.title}
                textValue={controller.fields[box.index]}
                isSelected={selected === box.index}
                isEnabled={state.enabled[box.index]}
                isInvalid={state.invalid[box.index]}
                isAngle={box.isAngle}
                controller={controller}
                maxLength={keypadMaxLength[kind]}
              />
            ))}
          </div>
        </div>
      ))}
      <CustomNumberKeypad
        target={target}
        maxLength={keypadMaxLength[kind]}
        isSolveEnabled={state.solveEnabled}
        onSolve={() => controller.pressSolve(ui)}
        withMinus={kind === 'slope'}
      />
    </section>
  );
});

/** Top bar, hint, diagram and the panel of boxes and keypad that every solve screen shares. */
export function SolveScreenFrame({ kind, controller, title, hint, diagram, rows, clearOnOpen, onBack }: SolveScreenFrameProps) {
  const { t } = useTranslation();
  const geometry = useGeometry();
  const tablet = isTab();

  // Opening: empty boxes (except the slope's), a box to type into, and a keypad that is not blocked
  // by a tap on another screen.
  useState(() => {
    if (clearOnOpen) {
      for (const field of controller.fields) field.clear();
    }
    if (controller.selectedItemIndex < 0 || controller.selectedItemIndex >= controller.fields.length) controller.select(0);
    geometry.setInputBlocked(false);
    return true;
  });

  usePanelRebuilds(kind, geometry, controller, geometryUi);

  useBackHandler(() => {
    dismissGeometryMessages();
    onBack?.();
    return false;
  });

  return (
    <div className={styles.screen} data-solve-screen={kind}>
      <header className={`${styles.topBar} ${styles.limit}`} style={{ padding: `${uh(14)} ${uw(16)} ${uh(8)}`, gap: uw(8) }}>
        <button
          type="button"
          className={styles.plainButton}
          aria-label={t('back')}
          onClick={() => routeManager.pop()}
          style={{ justifySelf: 'start', width: uw(40), height: uw(40) }}
        >
          <SvgIcon src="assets/svg/back_arrow.svg" width={uw(tablet ? 14 : 24)} />
        </button>
        <CustomText text={title} size={tablet ? 12 : 18} weight={700} color={darkTextColor} alignment="center" as="h1" />
        <button
          type="button"
          className={styles.plainButton}
          data-reset=""
          onClick={() => controller.reset()}
          style={{ padding: `${uh(6)} ${uw(4)}`, color: buttonPurpleColor, fontSize: usp(tablet ? 10 : 15), fontWeight: 600 }}
        >
          {t('reset')}
        </button>
      </header>
      <div className={styles.scroll} style={{ display: 'flex', flexDirection: 'column' }}>
        <div className={styles.hint} style={{ padding: `${uh(4)} ${uw(24)} ${uh(16)}` }}>
          <CustomText text={hint} size={tablet ? 9 : 14} weight={500} color={secondaryTextColor} alignment="center" />
        </div>
        {diagram && (
          <div className={styles.diagramArea} style={{ paddingBottom: uh(18) }}>
            {diagram}
          </div>
        )}
        <div className={styles.panelArea}>
          <GeometryMessages />
          <BottomPanel kind={kind} controller={controller} rows={rows} ui={geometryUi} />
        </div>
      </div>
    </div>
  );
}
