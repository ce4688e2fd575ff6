import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../../../', import.meta.url));
const read = (path: string): string => readFileSync(`${root}${path}`, 'utf8');

const pluginSource = read('node_modules/@capacitor/push-notifications/ios/Sources/PushNotificationsPlugin/PushNotificationsPlugin.swift');
const capacitorNames = read('node_modules/@capacitor/ios/Sources/Capacitor/CAPNotifications.swift');
const appDelegate = read('ios/App/App/AppDelegate.swift');

/**
 * The notifications the iOS push plugin waits for, each with its handler. The handlers carry the
 * names of the app delegate's methods whose answers they expect, and read the notification's
 * object as the value those methods are given (the token's Data, the Error).
 */
function observedNotifications(source: string): Array<{ method: string; name: string }> {
  const observers = source.matchAll(/addObserver\(\s*self,\s*selector:\s*#selector\(self\.(\w+)\(notification:\)\),\s*name:\s*\.(\w+)/g);
  return [...observers].map(([, method, name]) => ({ method, name }));
}

/** The body of the app delegate's `application(_:<label>:)` method and its parameter's name, or null. */
function delegateMethod(source: string, label: string): { parameter: string; body: string } | null {
  const found = new RegExp(`func application\\(\\s*_ \\w+: UIApplication,\\s*${label} (\\w+): \\w+\\s*\\)\\s*\\{([^}]*)\\}`).exec(source);
  return found ? { parameter: found[1], body: found[2] } : null;
}

describe('the iOS app delegate and the push plugin', () => {
  const observed = observedNotifications(pluginSource);

  it('the plugin waits for the registration and the failure to register', () => {
    expect(observed.map(({ method }) => method).sort()).toEqual([
      'didFailToRegisterForRemoteNotificationsWithError',
      'didRegisterForRemoteNotificationsWithDeviceToken',
    ]);
    for (const { name } of observed) expect(capacitorNames).toContain(`static let ${name} =`);
  });

  it.each(observedNotifications(pluginSource))('passes the system’s $method on as $name, with its value as the object', ({ method, name }) => {
    const delegate = delegateMethod(appDelegate, method);
    expect(delegate, `AppDelegate has no application(_:${method}:)`).not.toBeNull();
    const post = new RegExp(`NotificationCenter\\.default\\.post\\(\\s*name:\\s*\\.${name},\\s*object:\\s*${delegate?.parameter}\\s*\\)`);
    expect(delegate?.body).toMatch(post);
  });
});
