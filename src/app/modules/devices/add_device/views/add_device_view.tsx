/*
 * Renders the add page from its controller: a scan button whose picture turns while a scan runs,
 * and below it a card of tiles, left out while no device is found. The view keeps no device state
 * of its own; taps go to the controller, and its observables bring the next render. Only the
 * loading state of each picture lives here.
 */
import { BackButton } from '../../../../shell/back_button';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageProps } from '../../../../routes/nav';
import { registry } from '../../../../routes/registry';
import { appImage } from '../../../../tools/app_image';
import { tr } from '../../../../tools/i18n';
import type { DeviceTile } from '../../device_kind';
import { AddDeviceController } from '../controllers/add_device_controller';
import { FlowTexts } from '../texts';
import { useWillPop } from '../../../../shell/will_pop';
import './add_device.css';

/** The catalogue's picture of the device: an empty box while it loads, a darker one when it fails. */
function TileImage({ url }: { url: string }) {
  // The hook has to stay above the early return. The same tile can go from no url to a real one
  // when the catalogue arrives after the scan results, and React needs the same hooks on both
  // renders.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (url === '') return <img className="ad-tile-picture" {...appImage('light_large.png')} width={50} height={50} alt="" />;
  return (
    <span className={`ad-tile-box ad-tile-${state}`}>
      {state !== 'failed' && (
        <img src={url} width={50} height={50} alt="" hidden={state !== 'shown'} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
    </span>
  );
}

function Tile({ tile, onTap }: { tile: DeviceTile; onTap: () => void }) {
  return (
    <button type="button" className="ad-tile" onClick={onTap}>
      <TileImage url={tile.image} />
      <span className="ad-tile-title">{tile.title}</span>
    </button>
  );
}

/** "/add-device": the turning scan picture and the unbound devices found nearby. */
export const AddDeviceView = observer(function AddDeviceView({ route }: PageProps) {
  const [c] = useState(() => registry.find(AddDeviceController));
  // backAction does the leaving itself, including nav.back, so the handler answers false instead
  // of asking for another pop.
  useWillPop(route.id, () => {
    c.backAction();
    return false;
  });
  // The getter builds a new array on each read, so it is read once for both the length check and
  // the grid. Reading it during render is also what subscribes the page to the found devices and
  // the catalogue.
  const tiles = c.tiles;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => c.backAction()} label={tr(FlowTexts.back)} />
          <IonTitle>{tr('add_devices_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ad-page">
        <p className="ad-desc">{tr('add_devices_scan_desc')}</p>
        {/* A tap starts the scan again; in a browser that opens its device chooser. */}
        <button type="button" className="ad-scan" aria-label={tr(FlowTexts.scanAgain)} onClick={() => c.scanDevices()}>
          <img className={`ad-scan-picture${c.blue.isScanning ? ' turning' : ''}`} {...appImage('device_scan.png')} width={160} height={160} alt="" />
        </button>
        {tiles.length > 0 && (
          <section className="ad-card">
            <h2 className="ad-card-title">{tr('add_devices_available')}</h2>
            <div className="ad-grid">
              {tiles.map(({ device, tile }) => (
                <Tile key={device.name} tile={tile} onTap={() => void c.tapDevice(device)} />
              ))}
            </div>
          </section>
        )}
      </IonContent>
    </>
  );
});
