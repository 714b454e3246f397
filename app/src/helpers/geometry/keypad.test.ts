/*
 * Runs the keypad functions against real controllers and text fields, without rendering a screen.
 * Keys change a field's text, while GeometryController holds the input block and the entered value
 * that the functions share. The tests follow that state across calls: a tap sets or lifts the
 * block, later keys obey it, and a listener mirrors the text until it is stopped.
 */
import { describe, expect, it } from 'vitest';

import { GeometryController } from '#/controllers/GeometryController';
import { logsOfEachTest } from '#/controllers/solver.testkit';
import { SolveTriangleController } from '#/controllers/SolveTriangleController';

import { clearValueBox, followEnteredValue, keypadMaxLength, pressBackspace, pressKey, pressMinus, tapValueBox } from './keypad';
import { GeometryTextField } from './textField';
import { solveTriangle } from './triangle';

/**
 * Sends the characters one by one, so the length limit and the block are checked again before each
 * key.
 */
function typeAll(geometry: GeometryController, field: GeometryTextField, keys: string, max: number) {
  for (const key of keys) pressKey(geometry, field, key, max);
}

describe('geometry keypad', () => {
  const logs = logsOfEachTest();

  it('stops at the maximum length of a value', () => {
    const geometry = new GeometryController();
    const field = new GeometryTextField();
    typeAll(geometry, field, '123456', 5);
    expect(field.text).toBe('12345');
  });

  // With a limit of 10, adding a minus needs a free place but removing one does not. That is why
  // the full "-123456789" still changes while the full "1234567890" stays.
  it.each([
    ['puts a minus in front', '25', '-25'],
    ['takes it away again', '-25', '25'],
    ['starts an empty box with it', '', '-'],
    ['leaves a full box alone', '1234567890', '1234567890'],
    ['still takes it away from a full box', '-123456789', '123456789'],
  ])('the minus key %s', (_, before, after) => {
    const field = new GeometryTextField();
    field.setText(before);
    pressMinus(new GeometryController(), field, 10);
    expect(field.text).toBe(after);
  });

  // Twenty characters are typed, more than the largest limit of 15, so the limit alone decides the
  // final length.
  it.each(Object.entries(keypadMaxLength))('the %s screen takes %i characters', (_screen, max) => {
    const field = new GeometryTextField();
    typeAll(new GeometryController(), field, '1234567890'.repeat(2), max);
    expect(field.text).toHaveLength(max);
  });

  it('ignores digits after a disabled box was tapped, until an enabled one is', () => {
    const geometry = new GeometryController();
    const triangle = new SolveTriangleController(geometry);
    typeAll(geometry, triangle.sideAField, '3', 5);

    // A disabled box sets the block without calling select, so the selection stays at 0 and side A
    // refuses the keys that follow.
    tapValueBox(geometry, triangle, { index: 5, title: 'Length C', isEnabled: false });
    typeAll(geometry, triangle.sideAField, '45.', 5);
    expect(triangle.sideAField.text).toBe('3');
    expect(triangle.selectedItemIndex).toBe(0);
    expect(logs.lines).toContain('tapped Length C');

    // Tapping an enabled box lifts the block and moves the selection, after which typing works
    // again.
    tapValueBox(geometry, triangle, { index: 4, title: 'Length B', isEnabled: true });
    expect(triangle.selectedItemIndex).toBe(4);
    typeAll(geometry, triangle.sideBField, '4', 5);
    expect(triangle.sideBField.text).toBe('4');
  });

  it('backspace removes the last character, even when blocked or full, and does nothing on empty', () => {
    const geometry = new GeometryController();
    const field = new GeometryTextField();
    const changes: string[] = [];
    field.addListener((t) => changes.push(t));

    // On an empty field pressBackspace returns before setText, so listeners hear nothing.
    pressBackspace(field);
    expect(changes).toEqual([]);

    typeAll(geometry, field, '12345', 5);
    // The field is at its limit of 5 and input is blocked; pressKey would refuse for either
    // reason, but pressBackspace checks neither.
    geometry.setInputBlocked(true);
    pressBackspace(field);
    expect(field.text).toBe('1234');
  });

  // The keypad limits length, not number format, so the refusal has to come from the solver when
  // it reads the text.
  it('lets a second point be typed, which the solver refuses as a number', () => {
    const field = new GeometryTextField();
    typeAll(new GeometryController(), field, '..', 5);
    expect(field.text).toBe('..');
    const outcome = solveTriangle({ alpha: '', beta: '90', gamma: '', sideA: '3', sideB: field.text, sideC: '' });
    expect(outcome).toMatchObject({ ok: false, messageKey: 'theValueIsNotAValidNumber' });
  });

  it('copies each change into the entered value, and the clear icon writes its filler', () => {
    const geometry = new GeometryController();
    const field = new GeometryTextField();
    const stop = followEnteredValue(geometry, field);
    typeAll(geometry, field, '12', 5);
    expect(geometry.enteredValue).toBe('12');

    // The filler is written after the field is cleared, so it is what remains in enteredValue
    // although the box is empty.
    clearValueBox(geometry, field);
    expect(field.text).toBe('');
    expect(geometry.enteredValue).toBe('sdfsfafasf');
    expect(logs.lines).toContain('cleared');

    // Once the listener is removed, the 7 reaches the field but enteredValue keeps the filler.
    stop();
    typeAll(geometry, field, '7', 5);
    expect(geometry.enteredValue).toBe('sdfsfafasf');
  });
});
