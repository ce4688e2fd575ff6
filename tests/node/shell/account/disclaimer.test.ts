/*
 * Runs the terms screen's controller and the terms text through their visible results. The
 * controller tests build a simulated app with accountApp, feed tick-box changes into the
 * controller, press confirm, and then read the app's storage, dialogs and navigation. The text
 * tests build the terms once from two settings values and inspect the resulting sections, clauses
 * and text runs as plain data.
 */
import { describe, expect, it } from 'vitest';
import { DisclaimerController } from '../../../../src/shell/account/DisclaimerController';
import { termsOfUse } from '../../../../src/shell/account/terms';
import { accountApp } from './support';

describe('accepting the terms', () => {
  it('stores the slot and the terms flag and opens sign-in once the box is ticked', () => {
    const app = accountApp();
    const vm = new DisclaimerController(app.ctx);
    vm.agreedOnChange(true);
    vm.disclaimerConfirm();
    expect([app.storage.getItem('SlotID'), app.storage.getItem('disclaimerFlag')]).toEqual(['0', '1']);
    expect(app.nav.names()).toEqual(['app.login']);
  });

  // Each row is the sequence of tick-box events before "Continue". An empty list leaves the
  // controller in its initial state, while [true, false] shows that the latest value decides, not
  // whether the box was ticked at some time. Empty storage also means the check has to run before
  // the first write.
  it.each([
    ['never ticked', [] as boolean[]],
    ['ticked, then unticked', [true, false]],
  ])('refuses "Continue" with the box %s and stores nothing', (_case, changes) => {
    const app = accountApp();
    const vm = new DisclaimerController(app.ctx);
    for (const agreed of changes) vm.agreedOnChange(agreed);
    vm.disclaimerConfirm();
    expect(app.dialogs()).toEqual(['Notification: Please agree to the terms and conditions']);
    expect(app.storage.keys()).toEqual([]);
    expect(app.nav.moves).toEqual([]);
  });
});

describe('the terms of use', () => {
  const settings = { dataProtectionUrl: 'https://privacy.example/policy', dataProtectionAddress: 'dpo@privacy.example' };
  const terms = termsOfUse(settings);

  it('has the fourteen numbered sections in their order', () => {
    expect(terms.sections.map((s) => `${s.number} ${s.heading}`)).toEqual([
      '1. Terminology',
      '2. The App',
      '3. Data',
      '4. Information contributed by users',
      '5. Data protection',
      '6. Audit',
      '7. Intellectual property',
      '8. Confidential information',
      '9. Amendment of the terms',
      '10. Liability',
      '11. Indemnity',
      '12. Termination',
      '13. Force majeure',
      '14. General provisions',
    ]);
  });

  it('numbers clauses within their section and letters the sub-items', () => {
    const first = terms.sections[0];
    expect(first.clauses.map((c) => c.number)).toEqual(['1.1.', '1.2.']);
    expect(first.clauses[0].items.map((i) => i.letter)).toEqual(['(a)', '(b)', '(c)', '(d)', '(e)']);
    // Index 9 holds section 10, so the clause prefix must follow the section's own number: its
    // second clause is "10.2.", not "9.2.".
    expect(terms.sections[9].clauses.map((c) => c.number)).toEqual(['10.1.', '10.2.']);
  });

  it('links the data-protection page and names the office from the settings', () => {
    // Gathers the runs of the clauses' own text in section 5 (index 4). Sub-items sit in a
    // separate list and are not searched, so both runs must stand in a clause itself.
    const runs = terms.sections[4].clauses.flatMap((c) => c.text);
    expect(runs).toContainEqual({ kind: 'link', href: settings.dataProtectionUrl, text: settings.dataProtectionUrl });
    expect(runs).toContainEqual({ kind: 'mail', address: settings.dataProtectionAddress });
    // Serialising the whole document catches a placeholder left unfilled in other sections or in
    // sub-items too.
    const everywhere = JSON.stringify(terms);
    expect(everywhere).not.toContain('{dataProtection');
  });
});
