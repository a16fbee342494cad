// The local stand-in for Kakao's authorisation page. It offers the demo Kakao accounts that the
// app published in this origin's local storage, records a one-time code for the chosen one
// (the local kakaoAuth function accepts only such codes) and sends the browser back to the
// redirect address with the code and the state it was given. Keys and record form are those of
// src/platform/local/kakaoCodeStore.ts.
(function () {
  'use strict';
  var CODES_KEY = 'local.kakao.codes';
  var ACCOUNTS_KEY = 'local.kakao.accounts';

  var params = new URLSearchParams(window.location.search);
  var redirectUri = params.get('redirect_uri') || '';
  var state = params.get('state');
  var problem = document.getElementById('problem');
  var list = document.getElementById('accounts');
  var cancel = document.getElementById('cancel');

  function showProblem(text) {
    problem.textContent = text;
    problem.hidden = false;
    cancel.hidden = true;
  }

  // Only the app's own pages may receive a code: the page never sends one to another site.
  var target = null;
  try {
    target = new URL(redirectUri);
    if (target.origin !== window.location.origin) target = null;
  } catch (e) {
    target = null;
  }
  if (!target) {
    showProblem('잘못된 요청입니다: redirect_uri가 이 앱의 주소가 아닙니다.');
    return;
  }
  if (params.get('response_type') !== 'code') {
    showProblem('잘못된 요청입니다: response_type은 code여야 합니다.');
    return;
  }

  function back(values) {
    var url = new URL(target.href);
    Object.keys(values).forEach(function (k) {
      url.searchParams.set(k, values[k]);
    });
    if (state !== null) url.searchParams.set('state', state);
    window.location.replace(url.href);
  }

  function randomCode() {
    var bytes = new Uint8Array(24);
    crypto.getRandomValues(bytes);
    return Array.prototype.map
      .call(bytes, function (b) {
        return b.toString(16).padStart(2, '0');
      })
      .join('');
  }

  function readJson(key, fallback) {
    try {
      var v = JSON.parse(localStorage.getItem(key) || 'null');
      return v === null ? fallback : v;
    } catch (e) {
      return fallback;
    }
  }

  function choose(account) {
    var codes = readJson(CODES_KEY, {});
    if (typeof codes !== 'object' || Array.isArray(codes)) codes = {};
    var code = randomCode();
    codes[code] = { kakaoId: account.kakaoId, redirectUri: target.href, issuedAt: Date.now() };
    localStorage.setItem(CODES_KEY, JSON.stringify(codes));
    back({ code: code });
  }

  var accounts = readJson(ACCOUNTS_KEY, []);
  if (!Array.isArray(accounts) || accounts.length === 0) {
    showProblem('데모 카카오 계정이 없습니다. 앱을 먼저 연 다음 다시 시도하세요.');
    cancel.hidden = false;
  }
  (Array.isArray(accounts) ? accounts : []).forEach(function (a) {
    if (!a || typeof a.kakaoId !== 'string' || typeof a.nickname !== 'string') return;
    var button = document.createElement('button');
    button.type = 'button';
    button.className = 'account';
    button.textContent = a.nickname;
    var mail = document.createElement('small');
    mail.textContent = typeof a.email === 'string' ? a.email : '';
    button.appendChild(mail);
    button.addEventListener('click', function () {
      choose(a);
    });
    list.appendChild(button);
  });

  cancel.addEventListener('click', function () {
    back({ error: 'access_denied', error_description: 'User denied access' });
  });
})();
