/*
 * Lays out a list of banners as equal rows in one box and picks a view for each from its type.
 * BannerBox passes each item to BannerContent, which chooses a text card, a video frame or an
 * image. Text and image banners take their tap and key handling from linkProps, which asks
 * linkRule whether the address may be opened; video banners do not use it. The only state held
 * here is whether an image failed to load.
 */
import {
  mdiBullhorn,
  mdiChartBox,
  mdiCurrencyUsd,
  mdiHome,
  mdiImageBrokenVariant,
  mdiImageFilterHdr,
  mdiInformation,
  mdiMagnify,
  mdiMap,
  mdiOfficeBuilding,
  mdiStar,
} from '@mdi/js';
import { useState, type KeyboardEvent } from 'react';
import { settings } from '../config/settings';
import type { BannerItem } from '../models/BannerItem';
import './BannerBox.css';
import { Icon } from './Icon';
import { isOpenableWebLink, openWebLink } from './linkRule';

/**
 * Keys are matched exactly, case included, so "home" finds its icon while "Home" falls through to
 * the information sign.
 */
const BANNER_ICONS: Record<string, string> = {
  home: mdiHome,
  search: mdiMagnify,
  landscape: mdiImageFilterHdr,
  info: mdiInformation,
  star: mdiStar,
  announcement: mdiBullhorn,
  map: mdiMap,
  analytics: mdiChartBox,
  attach_money: mdiCurrencyUsd,
  apartment: mdiOfficeBuilding,
};

/** The icon path for a text banner's icon name; unknown names give the information sign. */
export function bannerIconPath(name: string): string {
  // The own-property test matters because a plain lookup of a name such as "constructor" would
  // find a member inherited from Object.prototype and return a function instead of a path.
  return Object.prototype.hasOwnProperty.call(BANNER_ICONS, name) ? BANNER_ICONS[name] : mdiInformation;
}

/**
 * Anchored at both ends, so a slash, "?" or "&" fails the whole id, as does a length of 10 or 12.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The embed address of a banner video, or null when the id is not a plain video id (an
 * operator's text never becomes part of an address beyond that one path segment).
 */
export function videoEmbedUrl(videoId: string): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  // Joined with no separator, so the setting must already end with whatever comes before the id.
  return settings.videoEmbedBaseUrl + videoId;
}

/** Tap handling of text and image banners: only web links react. */
function linkProps(linkUrl: string) {
  // Without a role, tabIndex or handlers the banner stays out of the Tab order and ignores taps.
  if (!isOpenableWebLink(linkUrl)) return { 'data-link': 'none' };
  return {
    role: 'link',
    tabIndex: 0,
    'data-link': 'web',
    onClick: () => openWebLink(linkUrl),
    onKeyDown: (e: KeyboardEvent) => {
      // A div with the link role gets no key handling from the browser, so Enter and Space are
      // handled here; preventDefault keeps Space from scrolling the page.
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        openWebLink(linkUrl);
      }
    },
  };
}

function TextBanner({ banner }: { banner: BannerItem }) {
  return (
    <div className="banner-text" {...linkProps(banner.linkUrl)}>
      <Icon path={bannerIconPath(banner.icon)} size={44} color="#1A56DB" />
      <div className="banner-text-title">{banner.title}</div>
      {banner.description !== '' && <div className="banner-text-description">{banner.description}</div>}
    </div>
  );
}

function ImageBanner({ banner }: { banner: BannerItem }) {
  // Set by the img's onError. An empty address shows the same broken-image sign without an img
  // ever being rendered.
  const [failed, setFailed] = useState(false);
  return (
    <div className="banner-image" {...linkProps(banner.linkUrl)}>
      {failed || banner.imageUrl === '' ? (
        <div className="banner-image-broken" data-testid="banner-image-broken">
          <Icon path={mdiImageBrokenVariant} size={40} color="#D1D5DB" title="이미지를 불러올 수 없습니다" />
        </div>
      ) : (
        <img src={banner.imageUrl} alt={banner.title} onError={() => setFailed(true)} draggable={false} />
      )}
      {banner.title !== '' && (
        <div className="banner-image-title">
          <span className="banner-image-title-text">{banner.title}</span>
        </div>
      )}
    </div>
  );
}

function YoutubeBanner({ banner }: { banner: BannerItem }) {
  // An empty id replaces the whole banner, title included. A malformed one such as "abc" passes
  // this line, gets null from videoEmbedUrl, and shows its message inside the video area with the
  // title still below.
  if (banner.videoId === '') return <div className="banner-centered-text">영상 ID 없음</div>;
  const src = videoEmbedUrl(banner.videoId);
  return (
    <div className="banner-video">
      <div className="banner-video-area">
        {src ? (
          <iframe
            key={`youtube-${banner.videoId}`}
            src={src}
            title={banner.title || '배너 영상'}
            allow="encrypted-media; picture-in-picture; fullscreen"
            sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
            referrerPolicy="strict-origin-when-cross-origin"
            loading="lazy"
          />
        ) : (
          <div className="banner-centered-text">영상 ID가 올바르지 않습니다</div>
        )}
      </div>
      {banner.title !== '' && <div className="banner-video-title">{banner.title}</div>}
    </div>
  );
}

function BannerContent({ banner }: { banner: BannerItem }) {
  switch (banner.type) {
    case 'text':
      return <TextBanner banner={banner} />;
    case 'youtube':
      return <YoutubeBanner banner={banner} />;
    // Catches the image type and any type not named above.
    default:
      return <ImageBanner banner={banner} />;
  }
}

/** The operator's active banners, sharing the height their parent gives them. */
export function BannerBox({ banners }: { banners: readonly BannerItem[] }) {
  // Must come before the grid: repeat() with a count of 0 is invalid CSS.
  if (banners.length === 0) {
    return (
      <div className="banner-box banner-box-empty">
        <span>배너 없음</span>
      </div>
    );
  }
  // The 0 minimum lets a row shrink below its content, so three banners give three equal rows even
  // when one holds a tall picture.
  return (
    <div
      className="banner-box"
      style={{ gridTemplateRows: `repeat(${banners.length}, minmax(0, 1fr))` }}
      aria-label="배너"
    >
      {banners.map((banner, i) => (
        <div className="banner-share" key={i} data-banner-type={banner.type}>
          <div className="banner-card">
            <BannerContent banner={banner} />
          </div>
        </div>
      ))}
    </div>
  );
}
