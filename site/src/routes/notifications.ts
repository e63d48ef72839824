/*
 * Ties a push device id to the signed-in user and unties it again through two POST routes over the
 * `push_devices` table. Both resolve the caller before they look at the body, then pass the body
 * through the same device id check. Signing out also revokes the token that the request carried.
 */
import type { FastifyInstance } from 'fastify';
import { revokeToken } from '../auth/tokens.js';
import type { CoreContext } from '../core-context.js';
import { badRequest } from '../errors.js';
import { asRecord, requireText } from '../http/params.js';

export interface DeviceAnswer {
  success: boolean;
  message: string;
}

/**
 * One to 4096 printable ASCII characters; spaces, control characters and line breaks fail.
 */
const DEVICE_ID = /^[\x21-\x7e]{1,4096}$/;

function requireDeviceId(body: unknown): string {
  const deviceId = requireText(asRecord(body), 'device_id');
  if (!DEVICE_ID.test(deviceId)) throw badRequest('Invalid parameter(s): device_id');
  return deviceId;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: CoreContext): void {
  app.post('/wp-json/notifications/v2/register', async (request): Promise<DeviceAnswer> => {
    const user = ctx.requireUser(request);
    const deviceId = requireDeviceId(request.body);
    // A device has one row: registering a known id again moves it to the current user and renews
    // the time.
    ctx.db
      .prepare(
        `INSERT INTO push_devices (device_id, user_id, registered_at) VALUES (?, ?, ?)
         ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id, registered_at = excluded.registered_at`,
      )
      .run(deviceId, user.id, ctx.now());
    return { success: true, message: 'Device registered.' };
  });

  // Sent by the app as it signs out: drops the device and ends the sign-in whose token it carries.
  app.post('/wp-json/notifications/v2/deregister', async (request): Promise<DeviceAnswer> => {
    const { user, token } = ctx.authenticate(request);
    const deviceId = requireDeviceId(request.body);
    // Both changes commit together or not at all. The delete also matches the user, so a device
    // that has since moved to another account stays there while this token is still revoked.
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM push_devices WHERE device_id = ? AND user_id = ?').run(deviceId, user.id);
      revokeToken(ctx.db, token);
    })();
    return { success: true, message: 'Device removed.' };
  });
}
