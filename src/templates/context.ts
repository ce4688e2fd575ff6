/*
 * Hands the app's services and the frame's state to components through Vue's injection, each under
 * its own typed key.
 */
import { inject, type InjectionKey } from 'vue';
import type { AppContext } from '../context';
import type { FrameState } from './navigator';

export const CONTEXT_KEY: InjectionKey<AppContext> = Symbol('app-context');
export const FRAME_KEY: InjectionKey<FrameState> = Symbol('frame-state');

/** The app's services, for a screen template to build its controller with. */
export function useAppContext(): AppContext {
  // Vue's inject needs an active component instance, so call this synchronously during setup, not
  // from a later callback.
  const ctx = inject(CONTEXT_KEY);
  if (!ctx) throw new Error('The app context is not provided');
  return ctx;
}

export function useFrame(): FrameState {
  const frame = inject(FRAME_KEY);
  if (!frame) throw new Error('The frame state is not provided');
  return frame;
}
