import { isLocalBackend, settings } from '../config/settings';
import { isPlainMap } from '../models/readValues';
import { createHttpClient, HttpError, type HttpClient } from '../platform/HttpClient';
import type { Installer } from '../platform/Installer';
import { platform } from '../platform/platform';
import { errorText } from '../utils/errorText';

export const INSTALL_OPENED = '__install_opened__';
export const DEFAULT_PACKAGE_NAME = 'mivo_update.apk';

/** Thrown for a version file whose keys hold the wrong kind of value. */
class VersionFileError extends Error {}

/** Thrown when the installer refuses or is missing: its text goes into the user's message. */
class InstallFailure extends Error {}

/** Thrown when a download may not be taken: its text is the user's message as it stands. */
class RefusedDownload extends Error {}

interface OfferedBuild {
  version: number;
  display: string;
}

interface OfferedPackage {
  url: string;
  filename: string;
  sha256: string | null;
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

function versionFileMap(body: unknown): Record<string, unknown> {
  if (!isPlainMap(body)) throw new VersionFileError('version file is not an object');
  return body;
}

/** The offered build's number and label; a key of the wrong kind fails the check. */
function readOfferedBuild(body: unknown): OfferedBuild {
  const map = versionFileMap(body);
  const rawVersion = map['version'];
  if (rawVersion !== undefined && rawVersion !== null && typeof rawVersion !== 'number') {
    throw new VersionFileError('"version" is not a number');
  }
  const version = typeof rawVersion === 'number' && Number.isFinite(rawVersion) ? Math.trunc(rawVersion) : 0;
  const rawDisplay = map['display'];
  if (rawDisplay !== undefined && rawDisplay !== null && typeof rawDisplay !== 'string') {
    throw new VersionFileError('"display" is not a text');
  }
  const display = typeof rawDisplay === 'string' ? rawDisplay : `v${version}`;
  return { version, display };
}

/** Where the package lies and what it is saved as; the download reads nothing else of the file. */
function readOfferedPackage(body: unknown): OfferedPackage {
  const map = versionFileMap(body);
  const url = map['url'] === undefined || map['url'] === null ? '' : asText(map['url']);
  const name = map['filename'] === undefined || map['filename'] === null ? '' : asText(map['filename']);
  const sha = map['sha256'];
  return {
    url,
    filename: isPlainPackageName(name) ? name : DEFAULT_PACKAGE_NAME,
    sha256: typeof sha === 'string' && sha.trim() !== '' ? sha.trim().toLowerCase() : null,
  };
}

/** Plain 7-bit ASCII and no path separator; anything else saves under the default name. */
function isPlainPackageName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && /^[\x00-\x7F]+$/.test(name) && !/[\\/]/.test(name);
}

function decodeBody(text: string): unknown {
  return JSON.parse(text) as unknown;
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a package address may be downloaded: only from the app's own site, over https (the
 * local back end's site is the page's own origin over http, and only that origin is accepted).
 */
export function isAllowedPackageUrl(
  url: string,
  siteBaseUrl: string = settings.webSiteBaseUrl,
  allowPlainHttpSite: boolean = isLocalBackend,
): boolean {
  let pkg: URL;
  let site: URL;
  try {
    pkg = new URL(url);
    site = new URL(siteBaseUrl);
  } catch {
    return false;
  }
  if (pkg.origin !== site.origin || pkg.username !== '' || pkg.password !== '') return false;
  if (pkg.protocol === 'https:') return true;
  return allowPlainHttpSite && pkg.protocol === 'http:' && site.protocol === 'http:';
}

/**
 * Tells whether the app's site offers a newer build than this one, and downloads that build's
 * package and hands it to the installer.
 */
export class UpdateService {
  /** The running build's number. */
  static readonly currentBuild = settings.buildNumber;

  version = 0;
  display = '';
  private readonly client: HttpClient;

  constructor(
    client: HttpClient = createHttpClient({ connectTimeoutMs: 15_000, receiveTimeoutMs: 300_000 }),
    private readonly installer: () => Installer | undefined = () => platform().installer,
  ) {
    this.client = client;
  }

  private get versionFileUrl(): string {
    return `${settings.webSiteBaseUrl}/version.json`;
  }

  /** True when the site offers a build newer than this one; every failure answers false. */
  async checkForUpdate(): Promise<boolean> {
    try {
      const res = await this.client.get(this.versionFileUrl, { query: { t: Date.now() } });
      if (res.status !== 200) return false;
      const file = readOfferedBuild(decodeBody(res.text()));
      this.version = file.version;
      this.display = file.display;
      return this.version > UpdateService.currentBuild;
    } catch {
      return false;
    }
  }

  /**
   * Downloads the offered package and opens the installer with it. Answers `INSTALL_OPENED`, or
   * the Korean message to show; it never fails.
   */
  async downloadAndInstall(onProgress: (fraction: number) => void): Promise<string> {
    try {
      const res = await this.client.get(this.versionFileUrl);
      const file = readOfferedPackage(decodeBody(res.text()));
      if (file.url === '') return '업데이트 URL을 가져올 수 없습니다.';
      const url = file.url.startsWith('http') ? file.url : settings.webSiteBaseUrl + file.url;
      if (!isAllowedPackageUrl(url)) {
        throw new RefusedDownload('앱 사이트가 아닌 주소의 업데이트 파일은 받지 않습니다.');
      }

      const download = await this.client.get(url, {
        onReceiveProgress: (received, total) => {
          if (total > 0) onProgress(Math.min(1, received / total));
        },
      });
      onProgress(1.0);
      const bytes = download.body;
      if (bytes.byteLength === 0) return '다운로드된 파일을 찾을 수 없습니다.';
      if (file.sha256 !== null && (await sha256Hex(bytes)) !== file.sha256) {
        // The download is dropped here and never reaches the installer.
        throw new RefusedDownload('다운로드한 파일이 손상되었습니다. 다시 시도해 주세요.');
      }

      const installer = this.installer();
      if (!installer) throw new Error('이 기기에는 설치 기능이 없습니다');
      try {
        await installer.install({ fileName: file.filename, bytes });
      } catch (e) {
        throw new InstallFailure(errorText(e));
      }
      return INSTALL_OPENED;
    } catch (e) {
      if (e instanceof RefusedDownload) return e.message;
      if (e instanceof InstallFailure) {
        return `설치 화면을 열 수 없습니다. (${e.message})\n설정 > 앱 > 출처를 알 수 없는 앱 허용 후 다시 시도하세요.`;
      }
      if (e instanceof HttpError) {
        if (e.kind === 'connect-timeout' || e.kind === 'receive-timeout') {
          return '네트워크 연결이 느립니다. 다시 시도해 주세요.';
        }
        return `다운로드 오류: ${e.message}`;
      }
      return `업데이트 오류: ${errorText(e)}`;
    }
  }
}
