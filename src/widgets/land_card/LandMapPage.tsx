import { mdiClose } from '@mdi/js';
import * as Dialog from '@radix-ui/react-dialog';
import type { Land } from '../../models/Land';
import { showDialog, type DialogHandle } from '../../navigation/dialogs';
import { PnuService } from '../../services/PnuService';
import { Icon } from '../Icon';
import { MapSection } from '../MapSection';
import type { LandCardContext } from './landCardActions';
import { copyText } from './landCardFigures';

function LandMapPage({
  land,
  road,
  handle,
}: {
  land: Land;
  road: string | null;
  handle: DialogHandle<void>;
}) {
  return (
    <div className="land-map-page-body">
      <div className="land-map-page-map">
        <MapSection land={land} />
      </div>
      <div className="land-map-page-address">
        <Dialog.Title className="land-map-page-jibun">{copyText(land)}</Dialog.Title>
        {road !== null && road !== '' && <p className="land-map-page-road">{`(${road})`}</p>}
      </div>
      <button type="button" className="land-map-page-close" onClick={() => handle.close()}>
        <Icon path={mdiClose} size={22} color="#FFFFFF" />
        지도 닫기
      </button>
    </div>
  );
}

/**
 * The parcel's map over the whole screen, with its lot address and, when the address search knows
 * one, its road address. Nothing shows while the road address is looked up.
 */
export async function showFullScreenMap(
  ctx: LandCardContext,
  land: Land,
  pnu: Pick<PnuService, 'fetchRoadAddress'> = new PnuService(),
): Promise<void> {
  let road: string | null;
  try {
    road = await pnu.fetchRoadAddress(land.address, land.jibun);
  } catch {
    road = null;
  }
  if (!ctx.isMounted()) return;
  void showDialog<void>(
    (h) => <LandMapPage land={land} road={road} handle={h} />,
    {
      name: 'LandMapPage',
      barrierDismissible: false,
      className: 'land-map-page',
    },
    ctx.navigator,
  );
}
