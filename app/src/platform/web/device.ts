import type { Device, Location, Push, PushMessage } from '../types';

export function createWebDevice(win: Window = window): Device {
  const ua = win.navigator.userAgent;
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web';
  return {
    platform,
    windowWidth: () => Math.min(win.innerWidth, 480),
    statusBarHeight: () => 0,
    makePhoneCall(phoneNumber) {
      win.location.href = `tel:${encodeURIComponent(phoneNumber)}`;
    },
    async setClipboard(text) {
      await win.navigator.clipboard.writeText(text);
    },
  };
}

export function createWebLocation(win: Window = window): Location {
  return {
    getPosition() {
      return new Promise((resolve) => {
        if (!win.navigator.geolocation) return resolve(null);
        win.navigator.geolocation.getCurrentPosition(
          (p) => {
            const { latitude, longitude } = p.coords;
            // the city table loads only when a page asks for the position
            void import('../cities').then(({ nearestCity }) =>
              resolve({ latitude, longitude, city: nearestCity(latitude, longitude) }),
            );
          },
          () => resolve(null),
          { timeout: 10_000, maximumAge: 60_000 },
        );
      });
    },
    openMap({ latitude, longitude, name }) {
      win.open(`geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(name ?? '')})`, '_blank');
    },
  };
}

/**
 * Push in the browser: messages posted on the "quelvo-push" channel (by a service worker or another tab)
 * reach the listeners; a message with `clicked` true counts as a tapped notification.
 */
export function createWebPush(): Push {
  const click: ((m: PushMessage) => void)[] = [];
  const receive: ((m: PushMessage) => void)[] = [];
  if (typeof BroadcastChannel !== 'undefined') {
    const channel = new BroadcastChannel('quelvo-push');
    channel.onmessage = (e: MessageEvent<PushMessage & { clicked?: boolean }>) => {
      const { clicked, ...message } = e.data ?? {};
      for (const l of clicked ? click : receive) l(message);
    };
  }
  return { onClick: (l) => void click.push(l), onReceive: (l) => void receive.push(l) };
}
