import { computed, ref, watch, type Ref, type WritableComputedRef } from 'vue';

/** What a number field may hand back: input elements give text, some bindings give numbers. */
export type NumberFieldValue = number | string | null | undefined;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a stored text shows in a number field, or null (an empty field) when the text is
 * not a plain decimal number. A blank text is no number, not 0.
 */
export function shownNumber(stored: unknown): number | null {
  if (typeof stored === 'number') return Number.isFinite(stored) ? stored : null;
  if (typeof stored !== 'string') return null;
  const text = stored.trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The text stored for what the user entered: "7" for 7, "" for an empty or unreadable field. */
export function storedText(entered: NumberFieldValue): string {
  const number = shownNumber(entered);
  return number === null ? '' : String(number);
}

/**
 * Binds a number field to a text model: `v-model="cases"` with `cases = useStringToNumber(ref)`.
 * While the user types, the field keeps what was typed; only a change of the text from elsewhere
 * (a draft loaded, a reset) redraws the field from the text.
 */
export function useStringToNumber(model: Ref<string | undefined>): WritableComputedRef<number | string | null> {
  const shown = ref<number | string | null>(shownNumber(model.value));
  watch(model, (text) => {
    if (storedText(shown.value) !== (text ?? '')) shown.value = shownNumber(text);
  });
  return computed({
    get: () => shown.value,
    set: (entered: NumberFieldValue) => {
      shown.value = entered ?? null;
      model.value = storedText(entered);
    },
  });
}
