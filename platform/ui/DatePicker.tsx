/*
 * Shows a date as text in a field and edits it in a modal with three columns. Opening copies the
 * current date, or today, into a draft; choices in the columns replace the draft through
 * `withField`, which is given the limits each time. The parent hears of it only on Confirm, while
 * Cancel, the backdrop and the modal's own close request drop the draft. The columns hold no
 * choice of their own: they get the selected value, report a new one, and move the focus after the
 * draft has come back to them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  MONTH_NAMES,
  compareYmd,
  dateOfYmd,
  daysInMonth,
  formatYmd,
  stepTo,
  toYmd,
  withField,
  yearRange,
  ymdOfDate,
} from './dateMath';
import type { Ymd } from './dateMath';
import { readableOn } from './contrast';
import type { DatePickerProps } from './types';

/**
 * Row height in pixels, shared by the item style, the five-row height of the columns and the
 * opening scroll, so the three stay in step.
 */
const ITEM_HEIGHT = 40;

/** A date field that opens a day / month / year chooser with Confirm and Cancel. */
export function DatePicker({
  date,
  format = 'YYYY-MM-DD',
  minDate,
  maxDate,
  placeholder = 'Select Date',
  confirmBtnText = 'Confirm',
  cancelBtnText = 'Cancel',
  onDateChange,
  disabled = false,
  style,
  textStyle,
  placeholderStyle,
  testID = 'date-picker',
}: DatePickerProps) {
  // Limits and date are brought to one year-month-day form for comparing; a null limit leaves that
  // side open.
  const min = useMemo(() => toYmd(minDate, format), [minDate, format]);
  const max = useMemo(() => toYmd(maxDate, format), [maxDate, format]);
  const chosen = useMemo(() => toYmd(date ?? null, format), [date, format]);
  // The draft is also the open state: the modal is drawn while it is set, and null closes it.
  const [draft, setDraft] = useState<Ymd | null>(null);

  const open = () => {
    if (disabled) return;
    const start = chosen ?? ymdOfDate(new Date());
    // Setting the day to itself leaves the date alone but runs it through the limits: with no date
    // and a latest date of 2012-03-01, today becomes 2012-03-01.
    setDraft(withField(start, 'day', start.day, min, max));
  };
  // Closes the chooser, then reports the draft both as text in `format` and as a `Date`. It
  // doesn't compare with the earlier date, so confirming without a change is reported too.
  const confirm = () => {
    if (!draft) return;
    setDraft(null);
    onDateChange?.(formatYmd(draft, format), dateOfYmd(draft));
  };

  // A date that can be read is written in `format`; other text that isn't blank shows as given, so
  // a stored value isn't hidden; the rest gives null, which brings the placeholder and its style.
  const shown = chosen
    ? formatYmd(chosen, format)
    : typeof date === 'string' && date.trim() !== ''
      ? date
      : null;

  return (
    <>
      <Pressable
        style={[styles.field, style]}
        onPress={open}
        testID={testID}
        accessibilityRole="button"
        disabled={disabled}
      >
        <Text
          style={shown ? [styles.text, textStyle] : [styles.placeholder, placeholderStyle]}
          testID={`${testID}-text`}
        >
          {shown ?? placeholder}
        </Text>
      </Pressable>
      {draft && (
        <Modal
          transparent
          visible
          animationType="fade"
          onRequestClose={() => setDraft(null)}
          accessibilityLabel={placeholder}
        >
          <View style={styles.backdrop}>
            <View style={styles.sheet} testID={`${testID}-modal`}>
              <Text style={styles.preview} testID={`${testID}-preview`}>
                {formatYmd(draft, format)}
              </Text>
              <View style={styles.columns}>
                <Column
                  takesFocus
                  name="Day"
                  testID={`${testID}-day`}
                  values={range(1, daysInMonth(draft.year, draft.month))}
                  label={(d) => String(d).padStart(2, '0')}
                  selected={draft.day}
                  allowed={(d) => inLimits({ ...draft, day: d }, min, max)}
                  onSelect={(d) => setDraft(withField(draft, 'day', d, min, max))}
                />
                <Column
                  name="Month"
                  testID={`${testID}-month`}
                  values={range(1, 12)}
                  label={(m) => MONTH_NAMES[m - 1]}
                  selected={draft.month}
                  allowed={(m) => monthInLimits(draft.year, m, min, max)}
                  onSelect={(m) => setDraft(withField(draft, 'month', m, min, max))}
                />
                <Column
                  name="Year"
                  testID={`${testID}-year`}
                  values={yearRange(min, max, ymdOfDate(new Date()))}
                  label={String}
                  selected={draft.year}
                  allowed={() => true}
                  onSelect={(y) => setDraft(withField(draft, 'year', y, min, max))}
                />
              </View>
              <View style={styles.actions}>
                <Pressable
                  onPress={() => setDraft(null)}
                  testID={`${testID}-cancel`}
                  style={styles.action}
                  accessibilityRole="button"
                >
                  <Text style={styles.cancelText}>{cancelBtnText}</Text>
                </Pressable>
                <Pressable
                  onPress={confirm}
                  testID={`${testID}-confirm`}
                  style={styles.action}
                  accessibilityRole="button"
                >
                  <Text style={styles.confirmText}>{confirmBtnText}</Text>
                </Pressable>
              </View>
            </View>
            {/* After the sheet, so that the modal's focus goes into the chooser first; a pointer's way
                out: the keyboard has Escape and Cancel. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setDraft(null)}
              testID={`${testID}-backdrop`}
              tabIndex={-1}
              aria-hidden
            />
          </View>
        </Modal>
      )}
    </>
  );
}

/**
 * Both ends are included, hence the + 1: `range(1, 12)` gives twelve months, from 1 to 12.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * The limits themselves are allowed: with a latest date of 2012-03-01 that day passes and
 * 2012-03-02 doesn't.
 */
function inLimits(value: Ymd, min: Ymd | null, max: Ymd | null): boolean {
  return !(min && compareYmd(value, min) < 0) && !(max && compareYmd(value, max) > 0);
}

/**
 * A month is offered when at least part of it can lie within each limit, so its first day is held
 * against the latest date and its last day against the earliest. With a latest date of 2012-03-01,
 * March 2012 passes on its first day and April doesn't. The day may then need moving, which is
 * left to `withField`.
 */
function monthInLimits(year: number, month: number, min: Ymd | null, max: Ymd | null): boolean {
  const first = { year, month, day: 1 };
  const last = { year, month, day: daysInMonth(year, month) };
  return !(max && compareYmd(first, max) > 0) && !(min && compareYmd(last, min) < 0);
}

/**
 * `values` run in display order, and the key steps count positions in it. `selected` comes from
 * the parent, so `onSelect` has no visible effect until the parent passes the new value back.
 */
interface ColumnProps {
  name: string;
  testID: string;
  values: readonly number[];
  label: (value: number) => string;
  selected: number;
  allowed: (value: number) => boolean;
  onSelect: (value: number) => void;
  /** Focus the chosen value when the column opens. */
  takesFocus?: boolean;
}

/**
 * How many places a key moves the choice, negative for up. Home and End ask for the whole length,
 * which is enough to reach either end from anywhere in the list. Keys not named here give
 * undefined and keep their usual effect, so Tab still leaves the column.
 */
const KEY_STEPS: Record<string, (length: number) => number> = {
  ArrowDown: () => 1,
  ArrowUp: () => -1,
  PageDown: () => 5,
  PageUp: () => -5,
  Home: (length) => -length,
  End: (length) => length,
};

/**
 * One list of values, one tab stop: only the chosen value takes focus from Tab, and the arrow
 * keys (Page Up/Down, Home, End) choose and focus another, as a native list box does.
 */
function Column({
  name,
  testID,
  values,
  label,
  selected,
  allowed,
  onSelect,
  takesFocus = false,
}: ColumnProps) {
  const scroll = useRef<ScrollView>(null);
  // The drawn option for each value, so that focus can be moved to it by value. React hands the
  // ref null when an option goes, as day 31 does in a shorter month, hence the optional calls.
  const items = useRef(new Map<number, View | null>());
  // The value to give the focus once it is the chosen one: the chooser's first column takes it
  // on opening, and an arrow key moves it with the choice.
  const focusOn = useRef<number | null>(takesFocus ? selected : null);
  // Runs after the new choice is drawn, when its option is there to take the focus. A tap leaves
  // `focusOn` null, so it returns early then; clearing it makes one request move the focus once.
  useEffect(() => {
    if (focusOn.current !== selected) return;
    focusOn.current = null;
    items.current.get(selected)?.focus();
  }, [selected]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = KEY_STEPS[event.key]?.(values.length);
    if (step === undefined) return;
    // Otherwise the browser would also scroll the list for the arrow, page, Home and End keys.
    event.preventDefault();
    // `allowed` goes along so the step can't land on a disabled value: from 28 February with that
    // day as the latest, Down gives 28 again.
    const next = stepTo(values, selected, step, allowed);
    // Without a change `selected` stays the same and the effect above would not run, so no focus
    // is asked for.
    if (next === selected) return;
    // Set before `onSelect`, because the render that follows from it is where the effect reads
    // this.
    focusOn.current = next;
    onSelect(next);
  };
  // Bring the chosen value into view when the chooser opens; later taps are already in view.
  const openingIndex = useRef(values.indexOf(selected));
  // Scrolls so that two rows stay above the chosen one, the middle of the five in view: day 27 has
  // index 26, so the offset is 24 * 40 = 960. The first three rows are in view without scrolling.
  // The index is kept in a ref from the first render, so later choices don't move the list.
  useEffect(() => {
    const index = openingIndex.current;
    if (index > 2) scroll.current?.scrollTo({ y: (index - 2) * ITEM_HEIGHT, animated: false });
  }, []);
  return (
    // React Native has no list box role: the column's box carries it.
    <div onKeyDown={onKeyDown} style={COLUMN_BOX} role="listbox" aria-label={name}>
      <ScrollView
        ref={scroll}
        style={styles.column}
        testID={testID}
        showsVerticalScrollIndicator={false}
      >
        {values.map((value) => {
          // Asked again on each render, as the answer shifts with the other columns: a day may be
          // open in one month and closed in the next.
          const enabled = allowed(value);
          const isSelected = value === selected;
          return (
            <Pressable
              key={value}
              ref={(node) => {
                items.current.set(value, node);
              }}
              testID={`${testID}-${value}`}
              disabled={!enabled}
              role="option"
              aria-selected={isSelected}
              aria-disabled={!enabled}
              tabIndex={isSelected ? 0 : -1}
              // Focus that lands on another value (the modal's trap, a tap) goes on to the chosen one.
              onFocus={isSelected ? undefined : () => items.current.get(selected)?.focus()}
              onPress={() => onSelect(value)}
              style={[styles.item, isSelected && styles.itemSelected]}
            >
              <Text
                style={[
                  styles.itemText,
                  isSelected && styles.itemTextSelected,
                  !enabled && styles.itemTextDisabled,
                ]}
              >
                {label(value)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </div>
  );
}

/**
 * `minWidth: 0` lets the three columns share the width evenly, whatever the length of their
 * labels.
 */
const COLUMN_BOX = { flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 } as const;

/**
 * The sheet's `zIndex` matters: the backdrop's pressable comes after it and fills the same area,
 * so without it the backdrop would lie on top and take the taps meant for the columns and buttons.
 * The columns are five rows high, 200 px, which the centring on opening counts on.
 */
const styles = StyleSheet.create({
  field: { justifyContent: 'center', paddingHorizontal: 10, minHeight: 40 },
  text: { fontSize: 15, color: '#333' },
  placeholder: { fontSize: 15, color: '#c9c9c9' },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { zIndex: 1, backgroundColor: '#fff', paddingTop: 12, paddingBottom: 8 },
  preview: { textAlign: 'center', fontSize: 17, color: '#333', marginBottom: 8 },
  columns: { flexDirection: 'row', height: ITEM_HEIGHT * 5 },
  column: { flex: 1 },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemSelected: { backgroundColor: '#e8eef5' },
  itemText: { fontSize: 17, color: '#555' },
  itemTextSelected: { color: '#000', fontWeight: '600' },
  itemTextDisabled: { color: '#ccc' },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  action: { paddingVertical: 10, paddingHorizontal: 14 },
  cancelText: { fontSize: 16, color: '#666' },
  confirmText: { fontSize: 16, color: readableOn('#46cf98', '#ffffff'), fontWeight: '600' },
});
