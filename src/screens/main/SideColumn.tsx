/*
 * Fills the side column with an exit button and, below it, either the active banners or three
 * fixed tiles. The choice follows the banner list on each render, so the tiles give way as soon as
 * one banner is active and return when the list is empty. The exit itself is left to the onLogout
 * callback.
 */
import { mdiFolder, mdiHome, mdiLogout, mdiMagnify } from '@mdi/js';
import { useBanners } from '../../app/appProviders';
import { BannerBox } from '../../widgets/BannerBox';
import { Icon } from '../../widgets/Icon';

/**
 * The title also serves as the React key, so it must stay unique among the tiles.
 */
const INFO_TILES = [
  {
    title: '우리동네\n집 시세',
    text: '시와 동만 입력하면\n아파트·연립·단독\n매매·전세·월세\n한눈에!',
    icon: mdiHome,
    color: '#1A56DB',
  },
  {
    title: '토지검색',
    text: '공시지가·실거래가\n용도지역·건물정보\n전국 어디든\n바로 조회!',
    icon: mdiMagnify,
    color: '#16A34A',
  },
  {
    title: '내 토지관리',
    text: '보유토지 등록하고\n시세변동 추적\nPDF 리포트까지\n한번에!',
    icon: mdiFolder,
    color: '#D97706',
  },
];

/**
 * The props type is taken from the array's elements, so a field added to the tiles is typed here
 * too.
 */
function InfoTile({ title, text, icon, color }: (typeof INFO_TILES)[number]) {
  return (
    <div className="info-tile">
      <Icon path={icon} size={44} color={color} />
      <div className="info-tile-title">{title}</div>
      <div className="info-tile-text">{text}</div>
    </div>
  );
}

/** The widest layout's right column: "나가기" and the banners, or three tiles without banners. */
export function SideColumn({ onLogout }: { onLogout: () => void }) {
  // Reading the banner holder here is what creates it (and starts its listener).
  const banners = useBanners().activeBanners;
  return (
    <aside className="side-column">
      <button type="button" className="side-logout" onClick={onLogout}>
        <Icon path={mdiLogout} size={18} color="#FFFFFF" />
        나가기
      </button>
      <div className="side-column-rest">
        {banners.length > 0 ? (
          <BannerBox banners={banners} />
        ) : (
          <div className="info-tiles">
            {INFO_TILES.map((tile) => (
              <InfoTile key={tile.title} {...tile} />
            ))}
          </div>
        )}
      </div>
    </aside>
  );
}
