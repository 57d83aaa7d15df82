/* global window */
// The gateway sends the payment here when it is done. This page tells the app,
// which opened the checkout in a frame or in a window, where it arrived, and
// only the app's own origin may hear it.
(function () {
  var app = window.opener || (window.parent !== window ? window.parent : null);
  if (app) app.postMessage(window.location.href, window.location.origin);
  if (window.opener) window.close();
})();
