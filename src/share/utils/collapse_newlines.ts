import { useCallback, useMemo, useState } from 'react';

/** A text field's content with its selection; start === end is a caret. */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

const RUN_OF_NEWLINES = /\n{3,}/g;

/**
 * Keeps typed or pasted text from holding runs of empty lines: three or more newlines become two.
 * When nothing changed the new value comes back as it came; otherwise the caret moves to the end.
 */
export const CollapseNewlinesInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = collapseNewlines(newValue.text);
    if (text === newValue.text) return newValue;
    return { text, selection: { start: text.length, end: text.length } };
  },
};

export function collapseNewlines(text: string): string {
  return text.replace(RUN_OF_NEWLINES, '\n\n');
}

/**
 * The formatter for a TextInput's onChangeText: the text to keep and, when it was collapsed, the
 * caret to force (at the end); otherwise no selection, so the field keeps its own caret.
 */
export function collapseNewlinesOnChange(nextText: string): {
  text: string;
  selection?: { start: number; end: number };
} {
  const text = collapseNewlines(nextText);
  return text === nextText ? { text } : { text, selection: { start: text.length, end: text.length } };
}

/**
 * A TextInput's state with the newline rule applied: spread `inputProps` on the input.
 * The forced caret is handed back to the field after it was applied once.
 */
export function useCollapseNewlinesInput(initialText = '') {
  const [text, setTextState] = useState(() => collapseNewlines(initialText));
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);

  const onChangeText = useCallback((next: string) => {
    const out = collapseNewlinesOnChange(next);
    setTextState(out.text);
    setSelection(out.selection);
  }, []);
  const onSelectionChange = useCallback(() => setSelection(undefined), []);
  const setText = useCallback((next: string) => {
    setTextState(collapseNewlines(next));
    setSelection(undefined);
  }, []);

  const inputProps = useMemo(
    () => ({ value: text, selection, onChangeText, onSelectionChange }),
    [text, selection, onChangeText, onSelectionChange],
  );
  return { text, setText, inputProps };
}
