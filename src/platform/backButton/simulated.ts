import { BackButtonRegistry } from './registry';

/** The simulated phone's back button; `press()` is the user pressing it. */
export class SimulatedBackButton extends BackButtonRegistry {}
