import type { Location } from '../types';

/** The position from the browser's geolocation, with the nearest city; the map as a geo: address. */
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
