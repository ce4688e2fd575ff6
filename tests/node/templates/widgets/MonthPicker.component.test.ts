// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { EventBus } from '../../../../src/services/bus';
import MonthPicker from '../../../../src/templates/widgets/MonthPicker.vue';

/**
 * Puts the picker in a small parent screen that holds the date and hands it back on an update, as
 * a v-model would. Taps and month reports go into the same log, which makes their relative order
 * checkable.
 */
function mountScreen(marks: Map<string, string>) {
  const bus = new EventBus();
  const log: string[] = [];
  // An object, not a number, so that the caller sees later counts and can reset them.
  const hook = { asked: 0 };
  bus.on('datepicker.monthOnlyChanged', ({ change }) => log.push(`month ${change.month}/${change.year} day ${change.day}`));
  const Screen = defineComponent({
    setup() {
      const date = ref<Date | string>('2016/01/15');
      const tapped = ref('');
      return () =>
        h('div', [
          h('p', { 'data-test': 'tapped' }, tapped.value),
          h(MonthPicker, {
            bus,
            today: new Date(2016, 0, 20),
            modelValue: date.value,
            dayClass: (day: Date, mode: string) => {
              hook.asked++;
              return mode === 'day' ? (marks.get(day.toDateString()) ?? '') : '';
            },
            'onUpdate:modelValue': (value: Date) => (date.value = value),
            onSelect: (value: Date) => {
              tapped.value = value.toDateString();
              log.push(`select ${value.getDate()}`);
            },
          }),
        ]);
    },
  });
  return { wrapper: mount(Screen), bus, log, hook };
}

function button(wrapper: ReturnType<typeof mount>, name: string) {
  // The accessible label wins over the text, so '3 February' finds the greyed day in January's
  // grid and plain '3' the day of the month shown.
  const found = wrapper.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

describe('MonthPicker component', () => {
  it('lets the screen react to a tap on a greyed day before reporting the month', async () => {
    const { wrapper, log } = mountScreen(new Map());
    await flushPromises();
    expect(wrapper.find('.month-picker__title').text()).toBe('January 2016');

    await button(wrapper, '3 February').trigger('click');
    await flushPromises();

    // Months are reported counting from 0, so 1 is February.
    expect(log).toEqual(['select 3', 'month 1/2016 day 3']);
    expect(wrapper.find('.month-picker__title').text()).toBe('February 2016');
    expect(button(wrapper, '3').attributes('aria-pressed')).toBe('true');
  });

  it('moves by arrows and lists, reporting a new month number only', async () => {
    const { wrapper, log } = mountScreen(new Map());
    await flushPromises();
    await button(wrapper, 'Next month').trigger('click');
    await flushPromises();
    await button(wrapper, 'February 2016').trigger('click');
    await button(wrapper, 'Next year').trigger('click');
    await button(wrapper, 'February 2017').trigger('click');
    await flushPromises();
    // Next month goes from January to February and is reported; the step to 2017 keeps the month
    // number 1, so it adds nothing.
    expect(log).toEqual(['month 1/2016 day 1']);
    expect(wrapper.find('.month-picker__title').text()).toBe('February 2017');
  });

  it('redraws the day marks on refreshDatepickers and stops listening when unmounted', async () => {
    const marks = new Map<string, string>();
    const { wrapper, bus, hook } = mountScreen(marks);
    await flushPromises();
    const cell = () => button(wrapper, '20').element.parentElement!;
    expect(cell().className).toBe('');

    // A plain Map is not reactive, so the new mark shows up through the event and not by itself.
    marks.set(new Date(2016, 0, 20).toDateString(), 'holiday');
    bus.emit('refreshDatepickers', undefined);
    await flushPromises();
    expect(cell().className).toBe('holiday');

    wrapper.unmount();
    // Reset after unmounting, so that a count above 0 could come from the next event alone.
    hook.asked = 0;
    bus.emit('refreshDatepickers', undefined);
    expect(hook.asked).toBe(0);
  });
});
