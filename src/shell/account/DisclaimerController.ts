import type { ShellScreenContext } from '../context';
import type { ScreenVisit } from '../../services/screen';
import { termsOfUse, type TermsOfUse } from './terms';
import { STORED } from '../../services/storeKeys';

export const AGREE_TEXT = 'Please agree to the terms and conditions';

/** The terms screen: the terms of use, accepted once per installation before signing in. */
export class DisclaimerController {
  disclaimerData = { agreed: false };
  readonly terms: TermsOfUse;

  constructor(
    private readonly ctx: Pick<ShellScreenContext, 'settings' | 'platform' | 'nav' | 'Utility' | 'store'>,
    _visit?: ScreenVisit,
  ) {
    this.terms = termsOfUse(ctx.settings);
  }

  /** Nothing to load: the terms are the app's own. */
  open(): void {}

  agreedOnChange(agreed: boolean): void {
    this.disclaimerData.agreed = agreed;
  }

  /** "Continue": only a ticked box moves on. */
  disclaimerConfirm(agreed: boolean = this.disclaimerData.agreed): void {
    if (!agreed) {
      this.ctx.Utility.alert(AGREE_TEXT);
      return;
    }
    // No check-in yet: the attendance engine reads "0" as "no slot".
    this.ctx.store.write(STORED.SlotID, '0');
    this.ctx.store.write(STORED.disclaimerFlag, '1');
    this.ctx.nav.go('app.login', {}, { root: true });
  }
}
