// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { ProfileController } from '../../../src/shell/home/ProfileController';
import type { UserProfile } from '../../../src/shell/home/profile';

/** How often the screen redrew each framework element it uses. */
const drawn = { item: 0, label: 0 };

// The screen's controller, fed one profile answer; the screen is mounted on its own.
let controller: ProfileController;
/**
 * Set when the mounted component calls the mocked `useScreen`, so it has no value before the first
 * mount and is replaced by each later one.
 */
let screen: ProfileController;
// Vitest hoists this call above the imports. That works because the factory only reads
// `controller` inside `useScreen`, which runs at mount, after `openProfile` has assigned it.
vi.mock('../../../src/templates/useScreen', () => ({
  useScreen: () => {
    // The component and the test share this one proxy. Changes made through the plain `controller`
    // would not be tracked and would redraw nothing.
    screen = reactive(controller) as ProfileController;
    return { vm: screen, run: (task: () => unknown) => void task() };
  },
}));

const ProfileScreen = (await import('../../../src/templates/profile.vue')).default;

const slot = (tag: string, count?: keyof typeof drawn) =>
  defineComponent({
    setup(_props, { slots }) {
      // Counting happens in the render function and not in `setup`, so the number rises with each
      // redraw instead of once per instance.
      return () => {
        if (count) drawn[count] += 1;
        return h(tag, slots.default?.());
      };
    },
  });

/**
 * Days run from 1 to 28 and start over, which keeps each date valid in February too: row 28 falls
 * on the 28th, row 29 on the 1st again.
 */
const rows = (prefix: string, count: number, month: string) =>
  Array.from({ length: count }, (_, index) => ({ Name: `${prefix} ${index + 1}`, EventDate: `2024-${month}-${String((index % 28) + 1).padStart(2, '0')}T00:00:00` }));

const PROFILE: UserProfile = {
  Name: 'Dr Lee',
  DepartmentName: 'Cornea',
  EmailID: 'lee@example.org',
  SlotRegistration: rows('Registered', 120, '03'),
  CMEPointsList: rows('Past', 120, '02'),
};

async function openProfile() {
  const ctx = {
    store: { read: () => '5' },
    settings: { staffEmailDomain: 'example.org', helpEmail: 'help@example.org' },
    popups: { showLoading: () => undefined, hideLoading: () => undefined },
    sideMenu: { disableSwipe: () => undefined, close: () => undefined },
    answers: { request: () => Promise.resolve({ kind: 'success', data: structuredClone(PROFILE) }) },
    Utility: { toast: () => undefined },
  };
  // The cast hides that this is a partial context: a controller that starts using another member
  // fails when the test runs, not at type checking.
  controller = new ProfileController(ctx as unknown as ConstructorParameters<typeof ProfileController>[0]);
  const wrapper = mount(ProfileScreen, {
    global: {
      stubs: {
        IonContent: slot('main'),
        IonList: slot('div'),
        IonItem: slot('div', 'item'),
        IonLabel: slot('div', 'label'),
        IonIcon: true,
      },
    },
  });
  // Opened through the proxy and only after the mount, since the mount is what creates `screen`.
  await screen.open();
  await flushPromises();
  return wrapper;
}

const tab = (wrapper: Awaited<ReturnType<typeof openProfile>>, name: string) => wrapper.findAll('[role="tab"]').find((b) => b.text() === name)!;

describe('the profile tabs', () => {
  it('a tap between the lists redraws neither the items above them nor their labels', async () => {
    const wrapper = await openProfile();
    // A copy, because `drawn` itself keeps changing. Its counts also carry over from earlier
    // mounts, so only the difference from here on means anything.
    const before = { ...drawn };

    for (const name of ['My Past Events', 'My Registrations', 'My Past Events']) {
      await tab(wrapper, name).trigger('click');
      await flushPromises();
    }

    expect(wrapper.find('[role="tabpanel"] .row').text()).toContain('Past');
    expect(drawn).toEqual(before);
    expect(wrapper.findAll('.field-value').map((value) => value.text())).toEqual(['Dr Lee', 'Cornea', 'lee@example.org']);
  });

  it("draws each list's first page in a panel of its own, labelled by its tab, its rows in order", async () => {
    const wrapper = await openProfile();
    const first = wrapper.get('[role="tabpanel"]');
    expect(first.attributes()).toMatchObject({ id: 'profile-panel-reg', 'aria-labelledby': 'profile-tab-reg' });

    await tab(wrapper, 'My Past Events').trigger('click');
    await flushPromises();

    const panel = wrapper.get('[role="tabpanel"]');
    // The panel has to be a new element, not the old one with its attributes and rows patched.
    expect(panel.element).not.toBe(first.element);
    expect(panel.attributes()).toMatchObject({ id: 'profile-panel-myev', 'aria-labelledby': 'profile-tab-myev' });
    const names = panel.findAll('.row-name').map((name) => name.text());
    // The past events, latest first, a page of them.
    expect(names).toHaveLength(50);
    // Rows 28, 56, 84 and 112 share the latest date, 28 February; rows of the same day keep the
    // order they had in the answer.
    expect(names.slice(0, 3)).toEqual(['Past 28', 'Past 56', 'Past 84']);
    expect(panel.find('.row-date').text()).toBe('28 Feb 2024');
    expect(tab(wrapper, 'My Past Events').attributes()).toMatchObject({ 'aria-selected': 'true', tabindex: '0' });

    await wrapper.get('.more-rows').trigger('click');
    await flushPromises();
    // One tap adds a second page of 50 to the first; 20 of the 120 rows are still not drawn.
    expect(wrapper.findAll('[role="tabpanel"] .row')).toHaveLength(100);
  });

  it('draws the rows of a page as plain elements, without a scope attribute on each', async () => {
    const wrapper = await openProfile();
    await tab(wrapper, 'My Past Events').trigger('click');
    await flushPromises();

    // Vue marks the elements of a component with scoped styles by a `data-v-` attribute. Only the
    // prefix is compared, as the rest is a generated id.
    const scoped = wrapper.findAll('[role="tabpanel"] .row, [role="tabpanel"] .row span').filter((element) =>
      element.element.getAttributeNames().some((name) => name.startsWith('data-v-')),
    );
    expect(scoped).toHaveLength(0);
  });
});
