import type { SimulatedLifecycle } from '../lifecycle/simulated';
import type {
  BluetoothDiagnostics,
  BluetoothEnableResult,
  BluetoothState,
  DiagnosticError,
  DiagnosticResult,
  LocationState,
} from './definitions';

/** What the simulated user does with the Android request to switch Bluetooth on. */
export type EnablePromptAnswer = 'agree' | 'refuse';

export interface SimulatedBluetoothOptions {
  platform: 'android' | 'ios';
  /** The lifecycle that the request's screen pauses and resumes (as the phone's own screen does). */
  lifecycle?: SimulatedLifecycle;
  bluetooth?: BluetoothState;
  /** Default: high accuracy on Android, always authorised on iOS. */
  location?: LocationState;
  /** Runs a step of the phone later, after the current task; by default on a zero timer. */
  defer?: (step: () => void) => void;
}

export function locationCountsAsOn(platform: 'android' | 'ios', state: LocationState): boolean {
  if (platform === 'android') return ['high_accuracy', 'battery_saving', 'device_only'].includes(state);
  return state === 'authorized_always' || state === 'authorized_when_in_use';
}

/**
 * The simulated phone's Bluetooth and location: toggles that fire the installed handler, scripted
 * failures of the queries, and the Android request to switch Bluetooth on with scripted (or
 * pending) answers. As on the phone, the request's screen sends the app to the background and
 * back: pause, then the answer, then resume, each a step of its own after the request.
 */
export class SimulatedBluetooth implements BluetoothDiagnostics {
  private readonly platform: 'android' | 'ios';
  private readonly lifecycle: SimulatedLifecycle | undefined;
  private readonly defer: (step: () => void) => void;
  private bluetooth: BluetoothState;
  private location: LocationState;
  private bluetoothHandler: ((state: BluetoothState) => void) | null = null;
  private locationHandler: ((state: LocationState) => void) | null = null;
  private readonly queryFailures: DiagnosticError[] = [];
  private readonly scriptedAnswers: Array<EnablePromptAnswer | 'fail'> = [];
  private readonly openPrompts: Array<(answer: EnablePromptAnswer) => void> = [];
  private pendingSteps = 0;
  private idle: Array<() => void> = [];
  /** How many times the app made the Android request. */
  enableRequests = 0;

  constructor(options: SimulatedBluetoothOptions) {
    this.platform = options.platform;
    this.lifecycle = options.lifecycle;
    this.bluetooth = options.bluetooth ?? 'powered_on';
    this.location = options.location ?? (options.platform === 'android' ? 'high_accuracy' : 'authorized_always');
    this.defer = options.defer ?? ((step) => setTimeout(step, 0));
  }

  isBluetoothAvailable(): Promise<DiagnosticResult<boolean>> {
    return this.answer(() => this.bluetooth === 'powered_on');
  }

  getBluetoothState(): Promise<DiagnosticResult<BluetoothState>> {
    return this.answer(() => this.bluetooth);
  }

  setBluetoothStateChangeHandler(handler: ((state: BluetoothState) => void) | null): void {
    this.bluetoothHandler = handler;
  }

  isBluetoothEnabled(): Promise<DiagnosticResult<boolean>> {
    return this.answer(() => this.bluetooth === 'powered_on');
  }

  requestBluetoothEnable(): Promise<BluetoothEnableResult> {
    this.enableRequests += 1;
    if (this.platform !== 'android') return Promise.resolve('unsupported');
    // Android answers at once, without a screen, when Bluetooth is on already.
    if (this.bluetooth === 'powered_on') return Promise.resolve('enabled');
    const scripted = this.scriptedAnswers.shift();
    if (scripted === 'fail') return Promise.resolve('failed');
    return new Promise((resolve) => {
      this.later(() => this.lifecycle?.pause());
      const answer = (choice: EnablePromptAnswer): void => {
        this.later(() => {
          if (choice === 'agree') this.switchBluetooth('powered_on');
          resolve(choice === 'agree' ? 'enabled' : 'refused');
        });
        // A step of its own, so that the app has taken the answer before it hears of the return.
        this.later(() => this.lifecycle?.resume());
      };
      if (scripted) answer(scripted);
      else this.openPrompts.push(answer);
    });
  }

  isLocationAvailable(): Promise<DiagnosticResult<boolean>> {
    return this.answer(() => locationCountsAsOn(this.platform, this.location));
  }

  getLocationState(): Promise<DiagnosticResult<LocationState>> {
    return this.answer(() => this.location);
  }

  setLocationStateChangeHandler(handler: ((state: LocationState) => void) | null): void {
    this.locationHandler = handler;
  }

  /** The user switches Bluetooth; the installed handler hears a change of state only. */
  switchBluetooth(state: BluetoothState | boolean): void {
    const next = typeof state === 'boolean' ? (state ? 'powered_on' : 'powered_off') : state;
    if (next === this.bluetooth) return;
    this.bluetooth = next;
    this.bluetoothHandler?.(next);
  }

  /** The user switches location (true: the platform's usual "on" state); the handler hears a change only. */
  switchLocation(state: LocationState | boolean): void {
    const next =
      typeof state === 'boolean'
        ? state
          ? this.platform === 'android'
            ? 'high_accuracy'
            : 'authorized_always'
          : this.platform === 'android'
            ? 'location_off'
            : 'denied'
        : state;
    if (next === this.location) return;
    this.location = next;
    this.locationHandler?.(next);
  }

  /** Answers of the next enable requests, in order; 'fail' stands for a request that could not be made. */
  answerEnableRequests(...answers: Array<EnablePromptAnswer | 'fail'>): void {
    this.scriptedAnswers.push(...answers);
  }

  /** The user answers the oldest request on screen; false when none is open. */
  answerOpenPrompt(answer: EnablePromptAnswer): boolean {
    const prompt = this.openPrompts.shift();
    if (!prompt) return false;
    prompt(answer);
    return true;
  }

  openPromptCount(): number {
    return this.openPrompts.length;
  }

  /** The next queries answer these failures, one each. */
  failNextQueries(...errors: DiagnosticError[]): void {
    this.queryFailures.push(...errors);
  }

  bluetoothState(): BluetoothState {
    return this.bluetooth;
  }

  locationState(): LocationState {
    return this.location;
  }

  hasBluetoothHandler(): boolean {
    return this.bluetoothHandler !== null;
  }

  hasLocationHandler(): boolean {
    return this.locationHandler !== null;
  }

  /** Resolves once every step of the phone that is under way (pause, answer, resume) has run. */
  settled(): Promise<void> {
    if (this.pendingSteps === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private answer<T>(value: () => T): Promise<DiagnosticResult<T>> {
    const failure = this.queryFailures.shift();
    return Promise.resolve(failure ? { ok: false, error: failure } : { ok: true, value: value() });
  }

  private later(step: () => void): void {
    this.pendingSteps += 1;
    this.defer(() => {
      try {
        step();
      } finally {
        this.pendingSteps -= 1;
        if (this.pendingSteps === 0) for (const resolve of this.idle.splice(0)) resolve();
      }
    });
  }
}
