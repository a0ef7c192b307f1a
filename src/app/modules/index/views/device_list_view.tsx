/*
 * Draws a device tab as a two-column grid in which only the rows near the visible area exist as
 * elements. The view finds its tab's controller in the registry and reads devices, failure and
 * paging from it, while taps, long presses and refreshes go back to it as calls. Cell sizes come
 * from the measured width, and the scroll position then selects the rows to draw. Each card
 * observes its own record, so a status report copied into a record can redraw that card without
 * the grid.
 */
import { appImage, imagePath } from '../../../tools/app_image';
import { IonContent } from '../../../ui/ionic';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { DeviceListList } from '../../../data';
import { registry } from '../../../routes/registry';
import { A11yTexts } from '../../../tools/a11y_texts';
import { holdFirstPage } from '../../../tools/first_page';
import { tr } from '../../../tools/i18n';
import { AppLoadMore, AppRefresher } from '../../../tools/refresh';
import { IndexListController } from '../controllers/index_list_controller';
import { checkConnect, checkEnable, connectBadge, humidityText, levelRing, readingText, temperatureText } from '../readings';
import { LevelRing } from './level_ring';
import { LoadFailed } from '../../../ui/load_failed';
import { useLongPress } from '../../../ui/long_press';
import './device_list.css';

/**
 * Sizes are in pixels. SIDE counts at both edges and COL_GAP once between the columns, so the two
 * cells share the width less 34.
 */
const ROW_GAP = 16;
const COL_GAP = 10;
const SIDE = 12;
const TOP = 10;
/** Room under the load-more footer for the tab shell's bottom bar and the manual button. */
const BOTTOM = 90;
/** Rows drawn beyond the visible ones, so a fast fling never shows an empty gap. */
const OVERSCAN = 2;

const FALLBACK_IMAGES: Record<string, string> = { LIGHT: 'light_device.png', WIND: 'wind_icon.png', SOCKET: 'power_large.png' };

/**
 * The tab index as a tag gives each tab its own controller, shared by whoever looks up the same
 * tab. A new controller starts at typeIndex 0, which requests lights, so the index is written on
 * each lookup.
 */
export function findListController(typeIndex: number): IndexListController {
  const tag = String(typeIndex);
  if (!registry.isRegistered(IndexListController, tag)) registry.lazyPut(IndexListController, () => new IndexListController(), tag);
  const controller = registry.find(IndexListController, tag);
  controller.typeIndex = typeIndex;
  return controller;
}

function Badge({ name }: { name: string }) {
  return <img className="card-badge" {...appImage(name)} alt="" />;
}

function DeviceImage({ record }: { record: DeviceListList }) {
  // A record without a known product type falls back to the WIND picture.
  const fallback = imagePath(FALLBACK_IMAGES[record.productType ?? ''] ?? FALLBACK_IMAGES.WIND);
  const [failed, setFailed] = useState(false);
  // A missing or empty image address uses the fallback at once, a failed load after onError. If
  // the fallback fails too, the state is already true and the source stays the same, so it isn't
  // retried in a loop.
  const src = !record.deviceImg || failed ? fallback : record.deviceImg;
  return <img className="card-image" src={src} alt="" onError={() => setFailed(true)} />;
}

interface Place {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * React writes the numeric width and height as pixels; the offsets need their unit spelled out
 * inside the transform string.
 */
const placeStyle = ({ top, left, width, height }: Place): CSSProperties => ({ transform: `translate(${left}px, ${top}px)`, width, height });

// Places come as plain numbers so a card whose place is unchanged is not drawn again.
const DeviceCard = observer(function DeviceCard({ c, record, position, top, left, width, height }: {
  c: IndexListController; record: DeviceListList; position: number;
} & Place) {
  const style = placeStyle({ top, left, width, height });
  const reachable = checkConnect(record);
  // Dimmed also covers a locked device that can be reached: its switch is disabled, but the
  // disconnected cover stays away.
  const dimmed = checkEnable(record);
  const open = () => void c.openDevice(record);
  const press = useLongPress(() => void c.onLongPress(record), open);
  // The shake map is keyed by id, so a record without one can't shake. "on" lasts while the delete
  // question is open; in state "once" the end of the animation removes the entry.
  const shakeState = record.id === undefined ? undefined : c.shaking.get(record.id);
  // While a switch runs the card shows what it asked for; a failure returns it to what held.
  const closed = c.shownClosed(record);
  // The badge follows connectStatus alone. A device linked over Bluetooth with status 2 has no
  // cover, yet shows the disconnected badge.
  const badge = connectBadge(record.connectStatus);
  const unit = c.temperatureUnit;
  const isLight = record.productType === 'LIGHT';
  const ring = levelRing(record.level);
  return (
    <div
      className={`device-card${shakeState ? ` shake-${shakeState}` : ''}`}
      style={style}
      data-device-id={record.id}
      data-serial={record.deviceSerialnum}
      onAnimationEnd={() => record.id !== undefined && c.shakeEnded(record.id)}
      {...press}
    >
      <div className="card-top">
        <DeviceImage record={record} />
        <button
          type="button"
          className="card-switch hit-area"
          role="switch"
          aria-checked={!closed}
          aria-label={tr(A11yTexts.power)}
          aria-busy={c.isSwitching(record)}
          disabled={dimmed}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // Keeps the click from bubbling to the card, whose own handlers open the device or
            // start the delete question.
            e.stopPropagation();
            // The position is an index into the controller's full list, not into the rows drawn.
            c.tapSwitch(position);
          }}
        >
          <img {...appImage(closed ? 'device_off.png' : 'device_on.png')} alt="" />
        </button>
      </div>
      <div className="card-name-row">
        <span className="card-name">{record.deviceName ?? '-'}</span>
        {record.isShare === true && <Badge name="share.png" />}
        {record.isNetDevice === true && <Badge name="gateway.webp" />}
        {badge && <Badge name={badge} />}
        {record.locked && <img className="card-badge" {...appImage('lock.png')} alt={tr(A11yTexts.locked)} />}
      </div>
      {isLight ? (
        <>
          <div className="card-scene">{record.sceneName ?? '---'}</div>
          <div className="card-bottom"><LevelRing fill={ring.fill} label={ring.label} /></div>
        </>
      ) : (
        <div className={`card-readings${dimmed ? ' dim' : ''}`}>
          <img {...appImage('temperature.png')} alt="" />
          <span className="reading">{temperatureText(record, unit)}</span>
          <img {...appImage('humidity.png')} alt="" />
          <span className="reading">{humidityText(record)}%</span>
          <span className="reading-box">
            <img {...appImage(record.productType === 'SOCKET' ? 'device_power.png' : 'device_rpm.png')} alt="" />
            <span className="reading-value">{readingText(record)}</span>
          </span>
        </div>
      )}
      {!reachable && (
        <div className="card-cover">
          <img {...appImage('not_connect.png')} alt="" />
          <span>{tr('devices_disconnected')}</span>
        </div>
      )}
    </div>
  );
});

function AddTile({ c, ...place }: { c: IndexListController } & Place) {
  return (
    <div className="add-tile-cell" style={placeStyle(place)}>
      <button type="button" className="add-tile" aria-label={tr('home_add_device')} onClick={() => void c.openAddDevice()}>
        <img {...appImage('list_insert.png')} alt="" />
      </button>
    </div>
  );
}

/** One device tab: a pull-down grid of cards that draws only the rows on screen. */
export const DeviceListView = observer(function DeviceListView({ typeIndex }: { typeIndex: number }) {
  const c = useMemo(() => findListController(typeIndex), [typeIndex]);
  // On the first page, the page counts as shown once the cards are in.
  useState(() => holdFirstPage(c.firstLoad));
  const box = useRef<HTMLDivElement>(null);
  // Provisional values for the first render; the height of 700 only decides how many rows are
  // drawn before the box is measured.
  const [size, setSize] = useState({ width: c.screenWidth, height: 700 });
  const scrollTop = useRef(0);
  // Only a change of the visible rows renders again, not every scroll event.
  const [, setWindowKey] = useState('');

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The observer reports the first size once the page is laid out: measuring here would force a
    // layout of the whole page in the middle of its first render. Until then the screen's width serves.
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth || s.width, height: el.clientHeight || s.height }));
    // When the box measures 0, measure keeps the former width or height, so the cell sizes below
    // don't turn negative.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const devices = c.tabDevices;
  const cellWidth = (size.width - 2 * SIDE - COL_GAP) / 2;
  // Keeps the cell's proportions as the width changes. At width 390 the cell is (390 - 24 - 10) /
  // 2 = 178 wide and 178 * 174 / 180, about 172, high, so a row takes about 188.
  const cellHeight = (cellWidth * 174) / ((size.width - 30) / 2);
  const rowHeight = cellHeight + ROW_GAP;
  // The extra cell is the add tile, so an empty tab still has one row. Five devices make 6 cells
  // in 3 rows.
  const cells = devices.length + 1;
  const rows = Math.ceil(cells / 2);
  const windowOf = (top: number) => {
    // At width 390 and height 700, a scroll position of 1000 gives floor(990 / 188) - 2 = 3 as the
    // first row and ceil(1700 / 188) + 2 = 12 as the last, if the list has that many. The clamps
    // keep both ends within the existing rows.
    const from = Math.max(0, Math.floor((top - TOP) / rowHeight) - OVERSCAN);
    return { first: from, last: Math.min(rows - 1, Math.ceil((top + size.height) / rowHeight) + OVERSCAN) };
  };
  // Reading the ref at render time means that a reload or a resize draws the rows at the current
  // scroll position.
  const { first, last } = windowOf(scrollTop.current);
  const onScroll = (top: number) => {
    scrollTop.current = top;
    const w = windowOf(top);
    // The key's value is never read; setting a different one is what triggers the render with the
    // new rows.
    if (w.first !== first || w.last !== last) setWindowKey(`${w.first}:${w.last}`);
  };

  const items = [];
  for (let row = first; row <= last; row++) {
    for (let col = 0; col < 2; col++) {
      const i = row * 2 + col;
      // With an odd number of cells the last row has only its left one.
      if (i >= cells) break;
      // Cell 3 is row 1, column 1: at width 390 its left is 12 + 178 + 10 = 200 and its top about
      // 198.
      const place: Place = { top: TOP + row * rowHeight, left: SIDE + col * (cellWidth + COL_GAP), width: cellWidth, height: cellHeight };
      const record = devices[i];
      // The one cell past the last device has no record and becomes the add tile. Keying by id
      // keeps a card's state with its device when a deletion shifts positions; the "p" prefix
      // keeps position keys apart from ids.
      items.push(record
        ? <DeviceCard key={record.id ?? `p${i}`} c={c} record={record} position={i} {...place} />
        : <AddTile key="add" c={c} {...place} />);
    }
  }

  // The grid's height counts all rows, not only those drawn, so the scroll range stays the same as
  // cards come and go. Ionic emits ionScroll only while scrollEvents is set; without it the drawn
  // rows would not follow the scrolling.
  return (
    <div className="device-list" ref={box} data-type-index={typeIndex}>
      <IonContent className="device-list-content" scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <AppRefresher onRefresh={() => c.refreshAction()} />
        {/* Where the cards would be: why there are none, not an empty account. */}
        {c.failure && <LoadFailed tone="light" failure={c.failure} onRetry={() => void c.refreshAction()} retrying={c.reads.isLoading('devices')} />}
        <div className="device-grid" style={{ height: TOP + rows * rowHeight }}>{items}</div>
        <AppLoadMore hasMore={c.hasMore} onLoad={() => c.loadMore()} />
        <div style={{ height: BOTTOM }} />
      </IonContent>
    </div>
  );
});
