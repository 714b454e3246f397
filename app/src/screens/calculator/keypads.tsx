/*
 * Draws the calculator's keys: three keypads built from key tables, a tab switch that picks
 * between them, and a row of control keys. The state lives in the shared calculator controller,
 * and the components observe it, so a change of keypadIndex or isDegreeMode redraws whatever reads
 * it. A press or a strip choice goes to the controller, which answers with an outcome string that
 * decides whether the matrix sheet opens. Drags on the switch, and arrows in matrix mode, pass
 * through a debouncer handed in by the parent.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useCalculator, useSettings } from '#/app/controllers';
import type { FocusNode } from '#/app/focusNode';
import type { TextEditingController } from '#/app/textEditingController';
import type { CalculatorController } from '#/controllers/CalculatorController';
import { alphabetKeypad, type Alternative, type CalculatorKey, functionKeypad, numberKeypad } from '#/core/calculatorKeys';
import { insertCharacter } from '#/helpers/expressionEditing';
import type { DebouncerFun } from '#/screens/widgets/DebouncerFun';
import { SvgIcon } from '#/screens/widgets/SvgIcon';
import { uh, ur, usp, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';
import { CustomCalculatorButton, FadingKeypad } from './CustomCalculatorButton';
import { showMatrixBottomSheet } from './matrixSheet';

/**
 * Matched against key ids, not labels: a key with one of these ids gets the operator look, and the
 * rest are plain.
 */
const operatorIds = new Set(['plus', 'minus', 'times', 'divide']);

// Keypads, the control row and the switch keep left-to-right order in right-to-left languages:
// digits, arrows and the sliding pill follow the expression, which is always written left to right.
const KEYPAD_DIR = 'ltr';

/** Localisation keys of the names of the keys that show a picture. */
const iconNameKeys: Record<string, string> = {
  square: 'squared',
  root: 'squareRoot',
  abs: 'absoluteValue',
  infinity: 'infinity',
  permutation: 'permutations',
  sigma: 'sum',
  lim: 'limit',
  integral: 'integral',
  derivative: 'derivative',
  matrix: 'matrix',
};

/** Runs what choosing a strip entry or pressing a key asked for beyond the text. */
function follow(outcome: string, calc: CalculatorController) {
  // The tap handler does not wait for the sheet, so its promise is dropped. Any other outcome
  // needs nothing more here.
  if (outcome === 'openMatrixSheet') void showMatrixBottomSheet(calc);
}

/**
 * One key of the number or function keypad, built from its table entry. Only the toggleDegree key
 * reads isDegreeMode while drawing, so flipping the mode redraws that key and leaves the others
 * alone.
 */
const KeyButton = observer(function KeyButton({ keyDef }: { keyDef: CalculatorKey }) {
  const { t } = useTranslation();
  const calc = useCalculator();
  // useDotDecimal is read inside the tap handler, so a changed setting applies from the next
  // press.
  const settings = useSettings();
  const angle = keyDef.action === 'toggleDegree';
  // The angle key ignores the icon and label of its table entry. In degree mode it has the picture
  // and no label, in radian mode the label and no picture, so exactly one of the two is set.
  const icon = angle ? (calc.isDegreeMode ? 'assets/svg/calculator/degree.svg' : undefined) : keyDef.icon;
  const label = angle ? (calc.isDegreeMode ? undefined : 'rad') : keyDef.label;
  // A spoken name is passed only for the angle key and for keys with a picture; a picture key
  // missing from iconNameKeys uses its own id as the localisation key. The matrix key spans two
  // columns, so a six-column row holding it has room for four single keys.
  return (
    <CustomCalculatorButton
      keyId={keyDef.id}
      label={label}
      icon={icon}
      name={angle ? t(calc.isDegreeMode ? 'degrees' : 'radians') : icon ? t(iconNameKeys[keyDef.id] ?? keyDef.id) : undefined}
      fontSize={keyDef.fontSize}
      variant={operatorIds.has(keyDef.id) ? 'operator' : 'plain'}
      style={keyDef.id === 'matrix' ? { gridColumn: 'span 2' } : undefined}
      overlayItems={keyDef.alternatives}
      overlayItemWidth={keyDef.overlayItemWidth}
      widenOverlayItems={keyDef.widenOverlayItems}
      onTap={() => follow(calc.pressKey(keyDef, settings.useDotDecimal), calc)}
      onChoose={(item: Alternative) => follow(calc.chooseAlternative(item), calc)}
    />
  );
});

/**
 * Each row is a grid of its own inside a grid of rows. The column count is passed in rather than
 * taken from the row's length, because a key may span two columns. Ids serve as React keys, so
 * they must not repeat within a row.
 */
function KeyRows({ rows, columns, name }: { rows: readonly (readonly CalculatorKey[])[]; columns: number; name: string }) {
  return (
    <div
      className={styles.keypad}
      data-keypad={name}
      dir={KEYPAD_DIR}
      style={{ gridTemplateRows: `repeat(${rows.length}, 1fr)`, rowGap: uh(8) }}
    >
      {rows.map((row, r) => (
        <div key={r} className={styles.row} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, columnGap: uw(8) }}>
          {row.map((k) => (
            <KeyButton key={k.id} keyDef={k} />
          ))}
        </div>
      ))}
    </div>
  );
}

export const NumberKeypad = () => <KeyRows rows={numberKeypad} columns={6} name="numbers" />;
export const FunctionKeypad = () => <KeyRows rows={functionKeypad} columns={6} name="functions" />;

/**
 * Letters are bare strings without alternatives or outcomes, so they go straight to typeText
 * instead of pressKey. The four rows and eight columns are written out here, so a change to the
 * shape of alphabetKeypad needs the same change in both templates.
 */
export function AlphabetKeypad() {
  const calc = useCalculator();
  return (
    <div className={styles.keypad} data-keypad="letters" dir={KEYPAD_DIR} style={{ gridTemplateRows: 'repeat(4, 1fr)', rowGap: uh(8) }}>
      {alphabetKeypad.map((row, r) => (
        <div key={r} className={styles.row} style={{ gridTemplateColumns: 'repeat(8, 1fr)', columnGap: uw(6) }}>
          {row.map((letter) => (
            <CustomCalculatorButton key={letter} keyId={letter} label={letter} onTap={() => calc.typeText(letter)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The position is the meaning of keypadIndex: 0 numbers, 1 functions, 2 letters. Reordering this
 * list means reordering switchLabels too.
 */
const keypads = [NumberKeypad, FunctionKeypad, AlphabetKeypad];

/** How long the keypads cross-fade when the switch changes them. */
const CROSS_FADE_MS = 300;

/** The keypad for `keypadIndex`, cross-fading from the one before; its height stays fixed. */
export const KeypadArea = observer(function KeypadArea() {
  const calc = useCalculator();
  const index = calc.keypadIndex;
  // Nothing is leaving at first, so the first drawing has no fade.
  const [shown, setShown] = useState({ index, leaving: null as number | null });
  // Setting state while rendering makes React render again before painting, so the old keypad is
  // not missing for a frame. Going from 0 to 2 gives index 2 and leaving 0; the indexes then
  // match, which ends the repetition.
  if (shown.index !== index) setShown({ index, leaving: shown.index });
  // Drops the outgoing keypad once the fade is over. A switch in mid-fade replaces the state, so
  // the cleanup cancels the old timer and the new fade gets its full 300 ms. Going quickly from 0
  // to 1 to 2 fades out 1, and 0 disappears at once.
  useEffect(() => {
    if (shown.leaving === null) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, leaving: null })), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  // An index outside the list shows the numbers, while an unknown leaving index shows nothing.
  const Keypad = keypads[index] ?? NumberKeypad;
  const Leaving = shown.leaving === null ? null : (keypads[shown.leaving] ?? null);
  // The outgoing copy is inert and hidden from screen readers, so during the fade only the
  // incoming keypad takes taps and focus.
  return (
    <div className={styles.keypadArea} style={{ height: uh(271.5) }}>
      {Leaving && (
        <div key={`leaving-${shown.leaving}`} className={styles.leaving} aria-hidden inert>
          <FadingKeypad.Provider value={true}>
            <Leaving />
          </FadingKeypad.Provider>
        </div>
      )}
      <Keypad key={index} />
    </div>
  );
});

const switchLabels = ['123', 'f(x)', 'abc'];
const allClearLabel = 'AC';

/** The three-tab keypad switch with its sliding pill; a horizontal drag steps one keypad on. */
export const KeypadSwitch = observer(function KeypadSwitch({ debouncer }: { debouncer: DebouncerFun }) {
  const calc = useCalculator();
  // Null while no pointer is down, which makes a mouse merely passing over the switch do nothing.
  const lastX = useRef<number | null>(null);
  // Tells a drag from a tap for the click handler below. It is a ref because changing it needs no
  // redraw.
  const dragged = useRef(false);
  const tabW = 52;
  const tabH = 38;
  return (
    <div
      className={styles.switch}
      data-keypad-switch=""
      dir={KEYPAD_DIR}
      role="tablist"
      style={{ borderRadius: ur(19), padding: uw(3) }}
      onPointerDown={(e) => {
        lastX.current = e.clientX;
        dragged.current = false;
      }}
      onPointerMove={(e) => {
        if (lastX.current === null) return;
        const delta = e.clientX - lastX.current;
        // Moves under one pixel are skipped without updating lastX, so slow ones add up: 0.6 and
        // another 0.6 count as 1.2.
        if (Math.abs(delta) < 1) return;
        lastX.current = e.clientX;
        dragged.current = true;
        // Read now rather than when the debouncer runs, so the controller learns which keypad was
        // showing when the finger moved.
        const from = calc.keypadIndex;
        debouncer.run(() => calc.dragKeypad(delta, from));
      }}
      onPointerUp={() => (lastX.current = null)}
      onPointerCancel={() => (lastX.current = null)}
    >
      <span
        className={styles.pill}
        aria-hidden
        style={{
          width: uw(tabW),
          height: uh(tabH),
          borderRadius: ur(19),
          margin: uw(3),
          transform: `translateX(calc(${calc.keypadIndex} * ${uw(tabW)}))`,
        }}
      />
      {switchLabels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={calc.keypadIndex === i}
          className={styles.switchTab}
          style={{ width: uw(tabW), height: uh(tabH), fontSize: usp(14), fontWeight: 600 }}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            // A drag released on the tab where it began also produces a click, which would select
            // that tab and undo the drag's step.
            if (dragged.current) return;
            calc.updateKeypadIndex(i);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

/**
 * Clearing and the line break act on the field and focus given here; the arrows and backspace go
 * to the controller without them.
 */
interface ControlRowProps {
  mainField: TextEditingController;
  mainFocus: FocusNode;
  debouncer: DebouncerFun;
}

/** Clear, the arrows, a line break and backspace (whose long press clears everything). */
export const ControlRow = observer(function ControlRow({ mainField, mainFocus, debouncer }: ControlRowProps) {
  const { t } = useTranslation();
  const calc = useCalculator();
  // The mode is checked at each press. Only in matrix mode do arrows go through the debouncer;
  // otherwise they act at once.
  const arrow = (direction: 'left' | 'right') => {
    if (calc.isMatrixMode) debouncer.run(() => calc.arrow(direction));
    else calc.arrow(direction);
  };
  const clearAll = () => calc.allClear(mainField, mainFocus);
  const arrowIcon = (d: 'left' | 'right') => (
    <SvgIcon src="assets/svg/back.svg" width={uw(18)} height={uw(18)} style={d === 'right' ? { transform: 'scaleX(-1)' } : undefined} />
  );
  return (
    <div className={styles.controlRow} data-control-row="" dir={KEYPAD_DIR} style={{ columnGap: uw(8), height: uh(44) }}>
      <CustomCalculatorButton
        keyId="ac"
        label={allClearLabel}
        name={`${allClearLabel}, ${t('allClear')}`}
        fontSize={16}
        variant="control"
        onTap={clearAll}
      />
      <CustomCalculatorButton keyId="left" name={t('moveLeft')} variant="control" onTap={() => arrow('left')}>
        {arrowIcon('left')}
      </CustomCalculatorButton>
      <CustomCalculatorButton keyId="right" name={t('moveRight')} variant="control" onTap={() => arrow('right')}>
        {arrowIcon('right')}
      </CustomCalculatorButton>
      <CustomCalculatorButton
        keyId="enter"
        name={t('newLine')}
        icon="assets/svg/calculator/enter_button.svg"
        variant="control"
        onTap={() => insertCharacter('\n', mainField, mainFocus)}
      />
      <CustomCalculatorButton
        keyId="backspace"
        name={t('backspace')}
        icon="assets/svg/backspace.svg"
        variant="control"
        onTap={() => calc.backspace()}
        onLongPress={clearAll}
      />
    </div>
  );
});
