import type { AttendanceContext } from './attendance/context';
import type { EventsScreenContext } from './events/context';
import type { ShellScreenContext } from './shell/context';
import type { TrainingScreenContext } from './training/context';

/**
 * Everything a screen's controller may be built with; made once by the composition root. The
 * subsystems type only their own part over the shared services, so none of them imports another.
 */
export interface AppContext extends ShellScreenContext, EventsScreenContext, TrainingScreenContext {
  attendance: AttendanceContext;
}
