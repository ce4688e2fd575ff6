import { CODE, envelope } from '../envelope';
import { bodyField } from '../request';
import { post, type Route } from '../router';
import { withSession } from '../session';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const loginRoutes: readonly Route[] = [
  // Push registration; the app ignores the answer, but tests read what was recorded.
  post('api', 'login/UpdateDeviceInformation', (request, state) =>
    withSession(request, state, ({ user }) => {
      user.Device_Token = text(bodyField(request, 'Device_Token'));
      user.Device_Type = text(bodyField(request, 'Device_Type'));
      return envelope(CODE.SUCCESS, 'Device information updated');
    }),
  ),
];
