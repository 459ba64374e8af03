import { normalizeDigits } from './normalize-digits';

/** The keyboards of fields that take digits: every number, count, capacity, mobile and code. */
const DIGIT_KEYBOARDS = new Set(['numeric', 'decimal', 'tel']);

/**
 * Turns Persian and Arabic digits into Latin ones in the field itself as they are typed, keeping the
 * caret where the owner typed. Listening before the field's own handlers, the screen only ever sees
 * Latin digits, so writing the value back never moves the caret to the end. One listener for the page:
 * it also reaches fields of prompts and plain inputs. Returns the way to stop.
 */
export function convertDigitsAsTyped(root: Document): () => void {
  const convert = (event: Event): void => {
    const field = event.composedPath()[0];
    if (!(field instanceof HTMLInputElement) || !DIGIT_KEYBOARDS.has(field.inputMode)) return;
    const typed = field.value;
    const latin = normalizeDigits(typed);
    if (latin === typed) return;
    const { selectionStart, selectionEnd, selectionDirection } = field;
    // One character for one: the caret's place stays right.
    field.value = latin;
    if (selectionStart !== null && selectionEnd !== null)
      field.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  };
  root.addEventListener('input', convert, true);
  return () => root.removeEventListener('input', convert, true);
}
