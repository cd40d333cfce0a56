// The production cloud's web analytics. Loaded only by builds with the Firebase settings.
import type { FirebaseApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, setUserId, setUserProperties } from 'firebase/analytics';
import type { WebAnalyticsProvider } from './webAnalytics.ts';

/** `app` is the Firebase adapter's own app handle. */
export function firebaseWebAnalytics(app: unknown): WebAnalyticsProvider {
  return {
    isSupported: () => isSupported(),
    create: () => {
      const analytics = getAnalytics(app as FirebaseApp);
      return Promise.resolve({
        logEvent: (name, params) => logEvent(analytics, name, params),
        setUserId: (uid) => setUserId(analytics, uid),
        setUserProperties: (properties) => setUserProperties(analytics, properties),
      });
    },
  };
}
