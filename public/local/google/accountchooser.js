// The local stand-in for Google's account chooser. The app opens it in a pop-up window; once
// loaded it asks its opener for the accounts to offer and answers with the chosen address or a
// cancel, then closes. Messages go to and come from the app's own origin only. The message form
// is that of src/platform/local/localGoogleSignIn.ts.
(function () {
  'use strict';
  var origin = window.location.origin;
  var opener = window.opener;
  var list = document.getElementById('accounts');
  var problem = document.getElementById('problem');
  var cancel = document.getElementById('cancel');

  function answer(message) {
    if (opener && !opener.closed) opener.postMessage(message, origin);
    window.close();
  }

  if (!opener) {
    problem.textContent = '앱에서 구글 로그인을 눌러 이 창을 여세요.';
    problem.hidden = false;
    cancel.hidden = true;
    return;
  }

  window.addEventListener('message', function (e) {
    if (e.origin !== origin || e.source !== opener) return;
    var data = e.data;
    if (!data || data.type !== 'accounts' || !Array.isArray(data.accounts)) return;
    list.textContent = '';
    data.accounts.forEach(function (a) {
      if (!a || typeof a.email !== 'string') return;
      var item = document.createElement('div');
      item.setAttribute('role', 'listitem');
      var button = document.createElement('button');
      button.type = 'button';
      button.className = 'account';
      button.textContent = typeof a.displayName === 'string' ? a.displayName : a.email;
      var mail = document.createElement('small');
      mail.textContent = a.email;
      button.appendChild(mail);
      button.addEventListener('click', function () {
        answer({ type: 'chosen', email: a.email });
      });
      item.appendChild(button);
      list.appendChild(item);
    });
    var first = list.querySelector('button');
    if (first) first.focus();
  });

  cancel.addEventListener('click', function () {
    answer({ type: 'cancel' });
  });

  opener.postMessage({ type: 'ready' }, origin);
})();
