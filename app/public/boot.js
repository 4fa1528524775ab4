// Runs as soon as it arrives, before the app's code has come in (index.html loads it async). On a start on home
// (signed in, no other page named after "#"), the first screen's largest picture, the first banner as home drew
// it last (kept by the app as "qv:first_picture", see app/src/common/storageKeys.ts), starts loading now, with
// high priority, rather than once the app has drawn home. Anything amiss and nothing is done: the app draws as
// usual.
(function () {
  try {
    var page = location.hash.replace(/^#/, '').split('?')[0];
    if (page && page !== '/pages/index/index') return;
    var token = JSON.parse(localStorage.getItem('qv:token') || '""');
    var picture = JSON.parse(localStorage.getItem('qv:first_picture') || 'null');
    if (!token || !picture || typeof picture.src !== 'string') return;
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = picture.src;
    if (typeof picture.srcset === 'string') {
      link.setAttribute('imagesrcset', picture.srcset);
      link.setAttribute('imagesizes', String(picture.sizes));
    }
    link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  } catch (e) {
    // no storage, or a value the app did not write
  }
})();
