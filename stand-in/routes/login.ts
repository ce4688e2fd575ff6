import { CODE, envelope } from '../envelope';
import { bodyField } from '../request';
import { post, type Area } from '../router';
import { withSession } from '../session';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Push registration; it records the device on the user record of the session area. */
export const loginArea: Area<object> = {
  collections: [],
  routes: [
    // The app ignores the answer, but tests read what was recorded.
    post('api', 'login/UpdateDeviceInformation', (request, { state }) =>
      withSession(request, state, ({ user }) => {
        user.Device_Token = text(bodyField(request, 'Device_Token'));
        user.Device_Type = text(bodyField(request, 'Device_Type'));
        return envelope(CODE.SUCCESS, 'Device information updated');
      }),
    ),
  ],
};
