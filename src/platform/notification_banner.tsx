/*
 * Shows the notices held by the in-page notification service and passes taps and dismissals back
 * to it. Both remove the notice by replacing `shown`, which makes the observer render again; a tap
 * also runs the handler registered for the notice's channel.
 */
import { observer } from 'mobx-react-lite';
import { localNotifications, StandinNotifications } from './local_notifications';
import './notification_banner.css';

/** The stand-in's notification shade: shown notices as banners; a tap acts like the phone's. */
export const NotificationBanner = observer(function NotificationBanner() {
  const service = localNotifications.get();
  // On a phone the service is another class, so nothing renders. Reading `shown` even while it is
  // empty lets the first notice trigger a render.
  if (!(service instanceof StandinNotifications) || service.shown.length === 0) return null;
  return (
    <div className="standin-notifications" aria-label="Notifications">
      {service.shown.map((n) => (
        <div key={n.id} className="standin-notification" data-notification-id={n.id}>
          <button
            type="button"
            className="standin-notification-open"
            onClick={() => void service.tap(n.id)}
          >
            <span className="standin-notification-title">{n.title}</span>
            <span className="standin-notification-body">{n.body}</span>
          </button>
          <button
            type="button"
            className="standin-notification-dismiss"
            aria-label="Dismiss notification"
            onClick={() => service.dismiss(n.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
});
