import type { ServicesContext } from '../services/context';
import type { HomeBackButton } from './HomeBackButton';
import type { NavBar } from './navBar';
import type { AttendanceJobs } from './StartJobs';

/** What the shell's screens and the frame use beyond the shared services. */
export interface ShellScreenContext extends ServicesContext {
  /** The navigation bar's optional icons, owned by the visit that shows them. */
  navBar: NavBar;
  /** The hardware back button's handler that the home screen installs once per run. */
  homeBackButton: HomeBackButton;
  /** The attendance jobs that sign-in starts. */
  attendance: AttendanceJobs;
}
