import { applyClockSetting, parseClockSetting, type SettableClock } from './clock';
import { json, type Reply } from './envelope';
import { parseFailureRule, type FailurePlan } from './failures';
import type { RequestLog } from './log';
import type { StandInState } from './state';

export const CONTROL_PREFIX = '/__control/';

export interface ControlContext {
  state: StandInState;
  log: RequestLog;
  failures: FailurePlan;
  clock: SettableClock;
}

/**
 * The test equipment's own endpoints. They answer plain JSON, not the envelope, and are neither
 * logged nor subject to injected failures.
 */
export function handleControl(method: string, name: string, body: unknown, context: ControlContext): Reply {
  switch (`${method} ${name.toLowerCase()}`) {
    case 'GET health':
      return json({ ok: true });
    case 'GET log':
      return json(context.log.list());
    case 'DELETE log':
      context.log.clear();
      return json({ ok: true });
    case 'GET state':
      return json(context.state.data);
    case 'GET fail':
      return json(context.failures.pending());
    case 'POST reset':
      // A test starts from the seed with nothing left over from the one before it, at the real time.
      context.state.reset();
      context.failures.clear();
      context.log.clear();
      context.clock.reset();
      return json({ ok: true });
    case 'GET clock':
      return json(context.clock.read());
    case 'POST clock': {
      const setting = parseClockSetting(body);
      if (typeof setting === 'string') return json({ error: setting }, 400);
      applyClockSetting(context.clock, setting);
      return json({ ok: true, ...context.clock.read() });
    }
    case 'POST fail': {
      const rule = parseFailureRule(body);
      if (typeof rule === 'string') return json({ error: rule }, 400);
      context.failures.add(rule);
      return json({ ok: true, rule });
    }
    default:
      return json({ error: `no control operation ${method} ${CONTROL_PREFIX}${name}` }, 404);
  }
}
