/*
 * Wraps the browser's Notification API so that a missing API or a failed call ends in a return
 * value or a log line, not an exception for the caller.
 */
import { errorLine } from './errorLine'
import type { NoticePermission, SystemNotices } from './platform'

/**
 * System notifications through the browser. Android browsers refuse
 * `new Notification` and only show one through the service worker, so
 * that is tried first.
 */
export function browserNotices(log: (line: string) => void): SystemNotices {
  // `typeof` is needed because naming an undeclared global directly would throw.
  const supported = typeof Notification !== 'undefined'
  const permission = (): NoticePermission => (supported ? Notification.permission : 'unsupported')
  return {
    permission,
    async requestPermission() {
      if (!supported) return 'unsupported'
      try {
        return await Notification.requestPermission()
      } catch (error) {
        log(errorLine('Asking for notifications', error))
        return permission()
      }
    },
    show(title, body, tag) {
      if (permission() !== 'granted') return
      const options: NotificationOptions = { body, tag, lang: 'ca', icon: 'images/icons/icon-192.png' }
      // Without a registered worker this resolves to undefined, and the constructor is used; if
      // that throws inside `then`, the `catch` below logs it.
      const registration = 'serviceWorker' in navigator ? navigator.serviceWorker.getRegistration() : Promise.resolve(undefined)
      registration
        .then((worker) => (worker ? worker.showNotification(title, options) : void new Notification(title, options)))
        .catch((error: unknown) => log(errorLine('Showing a notification', error)))
    },
  }
}
