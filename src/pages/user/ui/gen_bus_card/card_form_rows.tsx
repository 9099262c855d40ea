/*
 * Draws the card form's one-line rows and multi-line blocks. Typed text passes through the rules
 * first, then goes into the component's own state and on to the parent through `onChanged`, so the
 * parent hears the text as kept, not as typed. That state is filled once at mount; a later change
 * of the first text from the parent doesn't replace it. `fieldKey` and `title` aren't mere labels,
 * since they choose which rule applies.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SafeNetworkImage } from '@/share/widgets/safe_network_image';

import { applyAgeRule, blockTextRule } from './card_form_rules';

export interface FormInputProps {
  /**
   * Zero or less means no limit.
   */
  maxLength: number;
  hint: string;
  onChanged: (text: string) => void;
  /**
   * Picks the keyboard only; the age rule hangs on `fieldKey`.
   */
  keyboardType: 'number' | 'text';
  text: string;
  fieldKey: string;
}

/** The one-line input of a row; the row owns its text. */
export function FormInput({ maxLength, hint, onChanged, keyboardType, text, fieldKey }: FormInputProps) {
  // Passing the current text lets the age rule fall back on it: with `18` shown, a pasted `250` is
  // reported as `18` and the field keeps its value.
  return (
    <TextInput
      testID={'card-input-' + fieldKey}
      style={styles.input}
      value={text}
      maxLength={maxLength > 0 ? maxLength : undefined}
      placeholder={hint}
      placeholderTextColor="#888888"
      keyboardType={keyboardType === 'number' ? 'number-pad' : 'default'}
      returnKeyType="done"
      onSubmitEditing={() => Keyboard.dismiss()}
      onChangeText={(next) => onChanged(fieldKey === 'age' ? applyAgeRule(text, next) : next)}
    />
  );
}

export interface BaseFormItemProps {
  label: string;
  /**
   * Read only for the `avatar` row, as the picture's address.
   */
  value: string;
  hint: string;
  isInput?: boolean;
  /**
   * Also the number after the slash in the counter, so a row with a counter needs a positive
   * limit.
   */
  maxLength?: number;
  /**
   * The counter takes the arrow's place; a row shows one or the other.
   */
  showCounter?: boolean;
  showDivider?: boolean;
  fieldKey: string;
  /**
   * Called by input rows only, with the row's key first so that one handler can serve several
   * rows.
   */
  onChanged?: (key: string, text: string) => void;
  /** Text of a row that is no input; the first text of an input. */
  displayText?: string;
  onPress?: () => void;
}

/** A one-line row of the card form: a label, then an input, a picture or a chosen value, then a counter or an arrow. */
export function BaseFormItem({
  label,
  value,
  hint,
  isInput = false,
  maxLength = 0,
  showCounter = false,
  showDivider = true,
  fieldKey,
  onChanged,
  displayText = '',
  onPress,
}: BaseFormItemProps) {
  // The row's own text, taken once from its first text; later rebuilds do not reset it.
  const [text, setText] = useState(displayText);
  // State and parent are updated from the same keystroke, which keeps the field, the counter and
  // the form's data in step.
  const change = (next: string) => {
    setText(next);
    onChanged?.(fieldKey, next);
  };

  // The avatar picture is tested first and wins over `isInput`. An avatar row without a picture
  // falls through to the later cases, by default to the hint text.
  let centre: ReactNode;
  if (value !== '' && fieldKey === 'avatar') {
    centre = (
      <View style={styles.avatarFrame} testID="card-row-avatar-picture">
        <SafeNetworkImage url={value} width={40} height={40} fit="cover" isCircle />
      </View>
    );
  } else if (isInput) {
    centre = (
      <View style={styles.inputBox}>
        <FormInput
          maxLength={maxLength}
          hint={hint}
          onChanged={change}
          keyboardType={fieldKey === 'age' ? 'number' : 'text'}
          text={text}
          fieldKey={fieldKey}
        />
      </View>
    );
  } else {
    // An empty text shows the hint instead, in the grey of the input placeholders.
    const shown = displayText !== '' ? displayText : hint;
    centre = (
      <Text
        numberOfLines={1}
        style={[styles.value, { color: displayText !== '' ? 'rgba(0,0,0,0.7)' : '#888888' }]}
        testID={'card-row-text-' + fieldKey}
      >
        {shown}
      </Text>
    );
  }

  const body = (
    <View style={[styles.row, showDivider && styles.divider]}>
      <View style={styles.labelBox}>
        <Text style={styles.label}>{label}</Text>
      </View>
      <View style={styles.centre}>{centre}</View>
      {showCounter ? (
        <View style={styles.counterBox}>
          <Text style={styles.counter} testID={'card-counter-' + fieldKey}>
            {text.length + '/' + maxLength}
          </Text>
        </View>
      ) : (
        <View style={styles.arrowBox}>
          <Text style={styles.counter}>{'›'}</Text>
        </View>
      )}
    </View>
  );
  // Without a handler the row stays a plain view and isn't announced as a button; the test id is
  // the same either way.
  if (!onPress) return <View testID={'card-row-' + fieldKey}>{body}</View>;
  return (
    <Pressable testID={'card-row-' + fieldKey} onPress={onPress} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

export interface MutilBaseFormItemProps {
  /**
   * Also selects the newline rule: `自我介绍` drops every newline, while `关于cos` keeps a blank line.
   * Rewording a title can change how its text is treated.
   */
  title: string;
  hint: string;
  maxLength: number;
  onChanged: (text: string) => void;
  /**
   * The first text only; later values are not read.
   */
  value: string;
  fieldKey: string;
}

/** A multi-line block of the card form with its title and counter. */
export function MutilBaseFormItem({
  title,
  hint,
  maxLength,
  onChanged,
  value,
  fieldKey,
}: MutilBaseFormItemProps) {
  // The first text gets the same rule and cut as typed text, so the counter can't start above the
  // limit. `onChanged` isn't called for this step.
  const [text, setText] = useState(() => blockTextRule(title, value).text.slice(0, maxLength));
  // Set only to move the caret after a rule changed the text. Undefined leaves the caret to the
  // native field, and the next selection change returns it to that, or the caret would stay
  // pinned.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  return (
    <View style={styles.block} testID={'card-block-' + fieldKey}>
      <Text style={styles.blockTitle}>{title}</Text>
      <TextInput
        testID={'card-input-' + fieldKey}
        style={styles.blockInput}
        multiline
        numberOfLines={5}
        value={text}
        selection={selection}
        onSelectionChange={() => setSelection(undefined)}
        maxLength={maxLength}
        placeholder={hint}
        placeholderTextColor="#888888"
        textAlignVertical="top"
        onChangeText={(next) => {
          const out = blockTextRule(title, next);
          // The cut comes after the rule, so newlines that the rule removes don't use up the
          // limit.
          const kept = out.text.slice(0, maxLength);
          setText(kept);
          // The caret is dropped when the cut shortened the text, as it could lie past the end:
          // `a\n\n\nb` collapses to four characters with the caret at 4, but a limit of 3 keeps
          // only three.
          setSelection(out.selection && kept === out.text ? out.selection : undefined);
          onChanged(kept);
        }}
      />
      <Text style={styles.blockCounter} testID={'card-counter-' + fieldKey}>
        {text.length + '/' + maxLength}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, marginHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  labelBox: { width: 80 },
  label: { fontSize: 14, color: 'rgba(0,0,0,0.7)' },
  centre: { flex: 1, justifyContent: 'center' },
  inputBox: { width: 150 },
  input: {
    fontSize: 14,
    color: 'rgba(0,0,0,0.85)',
    backgroundColor: '#FFFFFF',
    paddingVertical: 4,
    paddingHorizontal: 0,
    borderWidth: 0,
  },
  value: { fontSize: 14 },
  avatarFrame: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    overflow: 'hidden',
  },
  counterBox: { width: 40, alignItems: 'flex-end' },
  arrowBox: { width: 30, alignItems: 'flex-end' },
  counter: { fontSize: 12, color: '#888888' },
  block: {
    height: 181,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  blockTitle: { fontSize: 14, color: '#222222', textAlign: 'left' },
  blockInput: {
    flex: 1,
    marginTop: 8,
    fontSize: 14,
    lineHeight: 20,
    maxHeight: 100,
    color: '#222222',
    backgroundColor: '#FFFFFF',
    padding: 0,
    borderWidth: 0,
  },
  blockCounter: { position: 'absolute', right: 16, bottom: 12, fontSize: 12, color: '#888888' },
});
