// Google's sign-in returns here in the pop-up the app opened. The answer (in the address's
// fragment) goes to that window only, on the app's own origin; the app checks it against its
// request. The fragment is then removed from the address and the window closes.
(function () {
  'use strict';
  var fragment = window.location.hash.replace(/^#/, '');
  history.replaceState(null, '', window.location.pathname);
  var opener = window.opener;
  if (!opener || opener.closed) {
    document.getElementById('status').textContent = '이 창을 닫고 앱에서 다시 로그인하세요.';
    return;
  }
  opener.postMessage({ type: 'google-auth-callback', fragment: fragment }, window.location.origin);
  window.close();
})();
