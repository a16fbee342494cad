/*
 * Runs UpdateService against a mock HTTP server, first for the version check and then for the
 * download that ends in an installer. A test replaces version.json and, where needed, the package
 * address, then compares the answer with an exact label, flag or message. The download reports
 * failures as returned text instead of throwing, so the tests look at the result together with
 * what the installer received. Handlers and request listeners live on the shared server, which is
 * why a test that adds a listener removes it again.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../src/config/settings';
import { createHttpClient } from '../src/platform/HttpClient';
import type { Installer, UpdatePackage } from '../src/platform/Installer';
import { updatePackageBytes } from '../src/platform/local/seed/siteSeed';
import { INSTALL_OPENED, isAllowedPackageUrl, UpdateService } from '../src/services/UpdateService';
import { testServer } from './support/testServer';

const site = settings.webSiteBaseUrl;

/**
 * A string body is sent raw, which is how a test serves something that is not JSON; anything else
 * is serialized. `init` sets the status. A handler added later takes precedence over earlier ones
 * for the same address.
 */
function serveVersion(body: unknown, init?: ResponseInit) {
  testServer.use(
    http.get(`${site}/version.json`, () =>
      typeof body === 'string' ? new HttpResponse(body, init) : HttpResponse.json(body as object, init),
    ),
  );
}

/**
 * Collects the packages passed to install. An empty `installed` shows that the service stopped
 * before reaching the installer.
 */
function recordingInstaller() {
  const installed: UpdatePackage[] = [];
  const installer: Installer = { install: async (pkg) => void installed.push(pkg) };
  return { installed, installer };
}

/**
 * Gives the digest as 64 lower-case hex characters, the form used for the sha256 key of the
 * version file. The cast satisfies the type of digest, which wants bytes backed by a plain
 * ArrayBuffer.
 */
async function sha256(bytes: Uint8Array): Promise<string> {
  const d = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Buffer.from(d).toString('hex');
}

describe('UpdateService.checkForUpdate', () => {
  it('asks the site with a cache-breaking time and reads the seeded file as this build', async () => {
    let seen = '';
    // Remembers the address of the latest request, since the service does not expose the query it
    // adds. The listener has to go before the next test, or it would keep running on the shared
    // server.
    testServer.events.on('request:start', ({ request }) => void (seen = request.url));
    const service = new UpdateService();
    expect(await service.checkForUpdate()).toBe(false);
    testServer.events.removeAllListeners();
    expect(seen).toMatch(new RegExp(`^${site}/version\\.json\\?t=\\d+$`));
    // The seeded file carries this build's own number, so the check reads it successfully and
    // still answers false.
    expect(service.version).toBe(363);
    expect(service.display).toBe('v3.6.3');
  });

  // A fraction is cut before comparing: 363.9 becomes 363 and is not newer than this build.
  // Without a display text the label is "v" plus the number, so an empty object counts as version
  // 0 and gives "v0".
  it.each([
    [{ version: 363 }, false, 'v363'],
    [{ version: 364 }, true, 'v364'],
    [{ version: 363.9, display: 'v3.6.3' }, false, 'v3.6.3'],
    [{ version: 400, display: '4.0 정식' }, true, '4.0 정식'],
    [{}, false, 'v0'],
  ])('%j answers %s with the label %s', async (file, expected, label) => {
    serveVersion(file);
    const service = new UpdateService();
    expect(await service.checkForUpdate()).toBe(expected);
    expect(service.display).toBe(label);
  });

  // A wrong type in either key spoils the whole answer. The text '364' is not converted, and a
  // valid number 364 is not enough when display is a number too.
  it.each([
    ['a version text', { version: '364' }],
    ['a display number', { version: 364, display: 364 }],
    ['a list', [1, 2]],
    ['no JSON', 'not json'],
  ])('answers false for %s', async (_label, body) => {
    serveVersion(body);
    expect(await new UpdateService().checkForUpdate()).toBe(false);
  });

  it('answers false for a failed status or a dead site', async () => {
    // Version 999 would be newer, so the false answer shows that the status is checked before the
    // body counts.
    serveVersion({ version: 999 }, { status: 500 });
    expect(await new UpdateService().checkForUpdate()).toBe(false);
    // This makes the request itself fail, as with an unreachable host, in contrast to the status
    // 500 above.
    testServer.use(http.get(`${site}/version.json`, () => HttpResponse.error()));
    expect(await new UpdateService().checkForUpdate()).toBe(false);
  });
});

describe('UpdateService.downloadAndInstall', () => {
  it('downloads a relative package from the site with progress, checks its sum and installs it', async () => {
    const bytes = updatePackageBytes();
    // The url starts with a slash and is resolved against the site. The sum is computed from the
    // same seeded bytes that the server delivers, so the comparison passes.
    serveVersion({
      version: 364,
      url: '/mivo_update.apk',
      filename: 'kurenbato-3.6.4.apk',
      sha256: await sha256(bytes),
    });
    const { installed, installer } = recordingInstaller();
    const progress: number[] = [];
    // Passing undefined keeps the default HTTP client, and the installer is supplied through a
    // function.
    const result = await new UpdateService(undefined, () => installer).downloadAndInstall((p) =>
      progress.push(p),
    );
    expect(result).toBe(INSTALL_OPENED);
    expect(installed).toHaveLength(1);
    expect(installed[0].fileName).toBe('kurenbato-3.6.4.apk');
    expect(installed[0].bytes).toEqual(bytes);
    // Progress must arrive more than once, end at exactly 1 and never go down. The last check
    // sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(1);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  // A rejected name does not stop the update; the package is saved under the fixed name instead.
  // In the last row, undefined disappears during serialization, so the key is absent from the
  // file.
  it.each([
    ['Korean letters', '업데이트.apk'],
    ['a slash', 'dir/app.apk'],
    ['a backslash', 'dir\\app.apk'],
    ['nothing', undefined],
  ])('saves a file name with %s as mivo_update.apk', async (_label, filename) => {
    serveVersion({ version: 364, url: '/mivo_update.apk', filename });
    const { installed, installer } = recordingInstaller();
    await new UpdateService(undefined, () => installer).downloadAndInstall(() => {});
    expect(installed[0].fileName).toBe('mivo_update.apk');
  });

  // These version and display types make checkForUpdate answer false, yet the download goes
  // through because it does not validate them.
  it('reads only the package keys of the version file', async () => {
    serveVersion({ version: '364', display: 364, url: '/mivo_update.apk' });
    const { installed, installer } = recordingInstaller();
    expect(await new UpdateService(undefined, () => installer).downloadAndInstall(() => {})).toBe(
      INSTALL_OPENED,
    );
    expect(installed[0].fileName).toBe('mivo_update.apk');
  });

  // Here the file as a whole is unusable, even though the list holds an object with a good url.
  // The message starts with the update error prefix, and nothing reaches the installer.
  it.each([
    ['a list', [{ url: '/mivo_update.apk' }]],
    ['no JSON', 'not json'],
  ])('answers a version file that is %s with an update error', async (_label, body) => {
    serveVersion(body);
    const { installed, installer } = recordingInstaller();
    expect(await new UpdateService(undefined, () => installer).downloadAndInstall(() => {})).toMatch(
      /^업데이트 오류: /,
    );
    expect(installed).toEqual([]);
  });

  it('reports progress only at the end when the server sends no length', async () => {
    serveVersion({ version: 364, url: '/pkg.apk' });
    testServer.use(
      http.get(`${site}/pkg.apk`, () => {
        // A streamed body has no content length, so 1000 of 2000 bytes cannot be turned into a
        // fraction. The callback gets a single 1 once the body is complete.
        const stream = new ReadableStream({
          start(c) {
            c.enqueue(new Uint8Array(1000));
            c.enqueue(new Uint8Array(1000));
            c.close();
          },
        });
        return new HttpResponse(stream);
      }),
    );
    const progress: number[] = [];
    const { installer } = recordingInstaller();
    expect(
      await new UpdateService(undefined, () => installer).downloadAndInstall((p) => progress.push(p)),
    ).toBe(INSTALL_OPENED);
    expect(progress).toEqual([1]);
  });

  it('refuses a package whose checksum does not match, without installing it', async () => {
    // 'ab' repeated 32 times has the 64 characters of a real SHA-256 sum, so it is well formed and
    // fails on comparison, not on its shape.
    serveVersion({ version: 364, url: '/mivo_update.apk', sha256: 'ab'.repeat(32) });
    const { installed, installer } = recordingInstaller();
    const result = await new UpdateService(undefined, () => installer).downloadAndInstall(() => {});
    expect(result).toBe('다운로드한 파일이 손상되었습니다. 다시 시도해 주세요.');
    expect(installed).toEqual([]);
  });

  it('never downloads from another host', async () => {
    serveVersion({ version: 364, url: 'https://evil.example/app.apk' });
    // Records the host of each request, because the returned message alone would not show whether
    // a download had been started before the refusal.
    const fetched = vi.fn();
    testServer.events.on('request:start', ({ request }) => fetched(new URL(request.url).host));
    const { installed, installer } = recordingInstaller();
    const result = await new UpdateService(undefined, () => installer).downloadAndInstall(() => {});
    testServer.events.removeAllListeners();
    expect(result).toBe('앱 사이트가 아닌 주소의 업데이트 파일은 받지 않습니다.');
    expect(fetched).not.toHaveBeenCalledWith('evil.example');
    expect(installed).toEqual([]);
  });

  // Host, port and scheme are compared as parsed parts. The look-alike address begins with the
  // full text of the site address, so a plain prefix test would accept it. The last argument
  // permits http, but just for the same host and port: 4301 passes and 9999 does not.
  it.each([
    ['an https package on the site', 'https://kurenbato.kr/apk/a.apk', 'https://kurenbato.kr', false, true],
    [
      'plain http on a production site',
      'http://kurenbato.kr/apk/a.apk',
      'https://kurenbato.kr',
      false,
      false,
    ],
    ['another host', 'https://cdn.example/a.apk', 'https://kurenbato.kr', false, false],
    ['a look-alike host', 'https://kurenbato.kr.evil.example/a.apk', 'https://kurenbato.kr', false, false],
    ['credentials in the address', 'https://x@kurenbato.kr/a.apk', 'https://kurenbato.kr', false, false],
    [
      'the local site over http',
      'http://127.0.0.1:4301/site/a.apk',
      'http://127.0.0.1:4301/site',
      true,
      true,
    ],
    ['another local port', 'http://127.0.0.1:9999/site/a.apk', 'http://127.0.0.1:4301/site', true, false],
    ['a file address', 'file:///sdcard/a.apk', 'http://127.0.0.1:4301/site', true, false],
  ])('%s: allowed %s', (_label, url, base, localSite, expected) => {
    expect(isAllowedPackageUrl(url, base, localSite)).toBe(expected);
  });

  // An empty package arrives with status 200 and zero bytes, so it needs its own message apart
  // from the 404. Both handlers are set for each row, and the url in the file decides which one is
  // used.
  it.each([
    ['no url', { version: 364 }, '업데이트 URL을 가져올 수 없습니다.'],
    ['an empty package', { version: 364, url: '/empty.apk' }, '다운로드된 파일을 찾을 수 없습니다.'],
    ['a missing package', { version: 364, url: '/gone.apk' }, '다운로드 오류: HTTP 404'],
  ])('answers %s with its message', async (_label, file, message) => {
    serveVersion(file);
    testServer.use(
      http.get(`${site}/empty.apk`, () => new HttpResponse(new Uint8Array(0))),
      http.get(`${site}/gone.apk`, () => new HttpResponse(null, { status: 404 })),
    );
    const { installer } = recordingInstaller();
    expect(await new UpdateService(undefined, () => installer).downloadAndInstall(() => {})).toBe(message);
  });

  it('tells a slow network apart', async () => {
    serveVersion({ version: 364, url: '/slow.apk' });
    testServer.use(
      http.get(`${site}/slow.apk`, async () => {
        await delay(300);
        return new HttpResponse(new Uint8Array(10));
      }),
    );
    // Limits of 100 ms against a reply delayed by 300 ms trigger the timeout quickly. The client
    // is passed in so that the default limits do not apply.
    const client = createHttpClient({ connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    const { installer } = recordingInstaller();
    expect(await new UpdateService(client, () => installer).downloadAndInstall(() => {})).toBe(
      '네트워크 연결이 느립니다. 다시 시도해 주세요.',
    );
  });

  it('explains an installer that cannot open, and a platform without one', async () => {
    serveVersion({ version: 364, url: '/mivo_update.apk' });
    // The installer's own error text ends up in parentheses within the message. A function that
    // returns undefined stands for a device without an installer and gives a general update error
    // instead.
    const refusing: Installer = {
      install: async () => {
        throw new Error('권한 없음');
      },
    };
    expect(await new UpdateService(undefined, () => refusing).downloadAndInstall(() => {})).toBe(
      '설치 화면을 열 수 없습니다. (권한 없음)\n설정 > 앱 > 출처를 알 수 없는 앱 허용 후 다시 시도하세요.',
    );
    expect(await new UpdateService(undefined, () => undefined).downloadAndInstall(() => {})).toBe(
      '업데이트 오류: 이 기기에는 설치 기능이 없습니다',
    );
  });
});
