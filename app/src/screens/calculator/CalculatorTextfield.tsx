import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useEffect, useLayoutEffect, useRef } from 'react';

import { useCalculator } from '#/app/controllers';
import type { FocusNode } from '#/app/focusNode';
import type { TextEditingController } from '#/app/textEditingController';
import { mainBlueColor } from '#/core/colors';
import { handleBackspace, insertCharacter, moveCursorLeft, moveCursorRight } from '#/helpers/expressionEditing';
import { ColoredEquationText } from '#/screens/widgets/ColoredEquationText';
import { uh, usp, uw } from '#/screens/widgets/units';

import styles from './calculator.module.css';

interface CalculatorTextfieldProps {
  field: TextEditingController;
  focusNode: FocusNode;
  /** Already translated. */
  hintText: string;
  /** A CSS length. */
  height: string;
}

/**
 * The expression display: the coloured expression with the real, blinking cursor of a transparent
 * field over it. Only the calculator's keys edit the text; a tap moves the cursor and opens no
 * system keyboard. On a desktop the physical keyboard types through the same insertion.
 */
export const CalculatorTextfield = observer(function CalculatorTextfield({ field, focusNode, hintText, height }: CalculatorTextfieldProps) {
  const calc = useCalculator();
  const scrollRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const text = field.text;

  // Every change: the end of a long expression stays in view and the mirror follows the text.
  useEffect(() => {
    calc.setExpressionText(field.text);
    let frame = 0;
    const off = field.addListener(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const el = scrollRef.current;
        if (el) el.scrollTop = el.scrollHeight;
      });
      calc.setExpressionText(field.text);
    });
    return () => {
      off();
      cancelAnimationFrame(frame);
    };
  }, [calc, field]);

  useEffect(() => {
    const el = inputRef.current;
    focusNode.attach(el);
    // Whatever an input method tries to write, only the calculator's own insertion edits the text.
    const block = (e: Event) => e.preventDefault();
    el?.addEventListener('beforeinput', block);
    return () => {
      el?.removeEventListener('beforeinput', block);
      focusNode.attach(null);
    };
  }, [focusNode]);

  // The model's selection is the truth; the element shows it.
  useEffect(
    () =>
      reaction(
        () => [field.text, field.selection] as const,
        () => syncSelection(inputRef.current, field),
        { fireImmediately: true },
      ),
    [field],
  );

  // The field grows with its text, so both layers scroll together in the display.
  useLayoutEffect(() => {
    const el = inputRef.current;
    if (!el) return;
    el.style.height = '0px';
    el.style.height = `${el.scrollHeight}px`;
    syncSelection(el, field);
  }, [text, field]);

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.ctrlKey || e.metaKey || e.altKey) {
      if (!['a', 'c'].includes(e.key.toLowerCase())) e.preventDefault();
      return;
    }
    const handled = (() => {
      switch (e.key) {
        case 'Backspace':
          handleBackspace(field);
          return true;
        case 'ArrowLeft':
          moveCursorLeft(field);
          return true;
        case 'ArrowRight':
          moveCursorRight(field);
          return true;
        case 'Enter':
          insertCharacter('\n', field, focusNode);
          return true;
        case 'Delete':
          return true;
        default:
          if (e.key.length !== 1) return false;
          insertCharacter(e.key, field, focusNode);
          return true;
      }
    })();
    if (handled) e.preventDefault();
  };

  const font = { fontSize: usp(16), padding: `${uh(12)} ${uw(16)}` };
  return (
    <div ref={scrollRef} className={styles.display} data-expression-display="" style={{ height }}>
      <div className={styles.layers}>
        <div className={styles.rendered} aria-hidden style={font}>
          {text === '' ? <span className={styles.hint}>{hintText}</span> : <ColoredEquationText text={text} fontSize={16} wrap />}
        </div>
        <textarea
          ref={inputRef}
          className={styles.field}
          data-expression-field=""
          aria-label={hintText}
          inputMode="none"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          rows={1}
          value={text}
          style={{ ...font, caretColor: mainBlueColor, minHeight: '100%' }}
          onChange={() => undefined}
          onKeyDown={onKeyDown}
          onPaste={(e) => {
            e.preventDefault();
            const pasted = e.clipboardData.getData('text/plain');
            if (pasted) insertCharacter(pasted, field, focusNode);
          }}
          onCut={(e) => e.preventDefault()}
          onDrop={(e) => e.preventDefault()}
          onSelect={(e) => readSelection(e.currentTarget, field)}
          onPointerUp={(e) => readSelection(e.currentTarget, field)}
          onKeyUp={(e) => readSelection(e.currentTarget, field)}
        />
      </div>
    </div>
  );
});

/** A tap or a selection made on the element becomes the model's selection. */
function readSelection(el: HTMLTextAreaElement, field: TextEditingController): void {
  // Until the element shows the model's text, its selection says nothing about the model's.
  if (el.value !== field.text) return;
  const backward = el.selectionDirection === 'backward';
  const base = backward ? el.selectionEnd : el.selectionStart;
  const extent = backward ? el.selectionStart : el.selectionEnd;
  const s = field.selection;
  if (s.baseOffset !== base || s.extentOffset !== extent) field.setSelection({ baseOffset: base, extentOffset: extent });
}

function syncSelection(el: HTMLTextAreaElement | null, field: TextEditingController): void {
  if (!el || !field.hasCursor || el.value !== field.text) return;
  const { baseOffset, extentOffset } = field.selection;
  const start = Math.min(baseOffset, extentOffset);
  const end = Math.max(baseOffset, extentOffset);
  if (el.selectionStart !== start || el.selectionEnd !== end)
    el.setSelectionRange(start, end, baseOffset > extentOffset ? 'backward' : 'forward');
}
