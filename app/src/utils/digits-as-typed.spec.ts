/*
 * Drives the converter through real input events on fields in the page and checks the text and
 * caret left behind. Each test installs the listener on the document first, then builds a field
 * whose own listener records what it sees, so the tests also cover the order of the two.
 */
import { convertDigitsAsTyped } from './digits-as-typed';

describe('convertDigitsAsTyped', () => {
  let stop: () => void;
  let seen: string[];

  beforeEach(() => {
    stop = convertDigitsAsTyped(document);
    seen = [];
  });
  afterEach(() => {
    // A second stop after the last test's own one is harmless: removing a listener that is already
    // gone does nothing.
    stop();
    document.body.replaceChildren();
  });

  /** A field holding `before`, the owner typing `typed` at `caret`, as the browser reports it. */
  function typeInto(keyboard: string, before: string, caret: number, typed: string): HTMLInputElement {
    const field = document.createElement('input');
    field.inputMode = keyboard;
    document.body.append(field);
    field.addEventListener('input', () => seen.push(field.value));
    field.value = before.slice(0, caret) + typed + before.slice(caret);
    // Assigning the value puts the caret at the end, so it is set to just after the typed text, as
    // after real typing.
    field.setSelectionRange(caret + typed.length, caret + typed.length);
    // Dispatch is synchronous, so the field is already converted when the helper returns.
    field.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, data: typed }));
    return field;
  }

  it.each([
    ['numeric', '350000', 1, '۹۹', '39950000', 3],
    ['numeric', '30', 1, '۴۵', '3450', 3],
    ['tel', '0912', 4, '٣٤٥', '0912345', 7],
    ['decimal', '2', 0, '۱', '12', 1],
  ])('%s field %j with %j typed at %i reads %j, caret at %i', (keyboard, before, caret, typed, after, at) => {
    const field = typeInto(keyboard, before, caret, typed);
    expect(field.value).toBe(after);
    expect(field.selectionStart).toBe(at);
    // The field's own handler, after it, sees Latin digits only.
    expect(seen).toEqual([after]);
  });

  it('leaves text fields alone, Persian digits and all', () => {
    const field = typeInto('text', 'خیابان ', 7, '۱۲');
    expect(field.value).toBe('خیابان ۱۲');
  });

  it('stops when told', () => {
    stop();
    expect(typeInto('numeric', '', 0, '۵').value).toBe('۵');
  });
});
