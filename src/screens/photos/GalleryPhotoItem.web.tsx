import React, { memo, useRef, type KeyboardEvent, type PointerEvent } from 'react';

import { CoverImage } from '../../components/CoverImage';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { tileMargin, type NumberedPhoto, type Tile } from './tileLayout';
import type { GalleryPhotoItemModule } from './GalleryPhotoItem.types';
import { useTileMarks } from './tileMarks';
import { useBlockRows, type GalleryPhotoItemProps, type TileMarks } from './useBlockRows';

export type { GalleryPhotoItemProps };

/** As long as a phone's own long press. */
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not holding. */
const LONG_PRESS_SLOP = 10;

// In a browser the grid's rows and tiles are plain elements styled by class rules. Each step of
// the list's window mounts and drops whole blocks of tiles in one frame, and a view or a
// pressable costs several plain elements' worth there (style resolution, hover and press
// listeners per tile), which showed as frames past 50 ms at a phone's speed. The focus ring is drawn
// over the picture, which would cover a ring of the tile's own, in two colours for any photo.
const CSS = `
.photo-row { display: flex; flex-direction: row; flex-shrink: 0; box-sizing: border-box; width: ${device.dimentions.width}px; }
.photo-tile { position: relative; flex-shrink: 0; box-sizing: border-box; margin: ${tileMargin}px; overflow: hidden; cursor: pointer; outline: none; -webkit-tap-highlight-color: transparent; -webkit-touch-callout: none; user-select: none; -webkit-user-select: none; }
.photo-tile:active, .photo-tile.selected { opacity: ${device.buttonActiveOpacity}; }
.photo-tile:focus-visible::after { content: ''; position: absolute; inset: 0; border: 3px solid ${colors.mainColor}; box-shadow: inset 0 0 0 2px #fff; pointer-events: none; }
.photo-tile img { -webkit-user-drag: none; pointer-events: none; }
.photo-mark { position: absolute; box-sizing: border-box; border-radius: 50%; display: flex; align-items: center; justify-content: center; pointer-events: none; }
.photo-mark::after { content: ''; box-sizing: border-box; border-style: solid; border-width: 0 2px 2px 0; transform: rotate(45deg); }
.photo-selected-badge { top: 8px; right: 8px; width: 24px; height: 24px; background: ${colors.mainColor}; }
.photo-selected-badge::after { width: 7px; height: 13px; margin-top: -2px; border-color: ${colors.white}; }
.photo-saved-mark { bottom: 6px; left: 6px; width: 20px; height: 20px; background: ${colors.white}; }
.photo-saved-mark::after { width: 6px; height: 11px; margin-top: -2px; border-color: ${colors.mainColor}; }
`;

if (typeof document !== 'undefined' && !document.getElementById('photo-grid-style')) {
  const style = document.createElement('style');
  style.id = 'photo-grid-style';
  style.textContent = CSS;
  document.head.appendChild(style);
}

interface PhotoTileProps {
  tile: Tile;
  labelOf: (photo: NumberedPhoto, marks: TileMarks) => string;
  onPress: (photo: NumberedPhoto) => void;
  onLongPress: (photo: NumberedPhoto) => void;
}

/**
 * A held finger (or mouse button) selects. A finger that starts to scroll cancels its pointer, and
 * one that moves past the slop is not holding; the click that follows a long press is not a tap.
 */
function usePressAndHold(onPress: () => void, onLongPress: () => void) {
  const held = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (held.current) clearTimeout(held.current.timer);
    held.current = null;
  };
  return {
    onClick: () => {
      if (fired.current) fired.current = false;
      else onPress();
    },
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      cancel();
      const timer = setTimeout(() => {
        held.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
      held.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = held.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The browser's own long-press menu (save image, copy) would cover the selection.
    onContextMenu: (event: React.MouseEvent) => event.preventDefault(),
  };
}

function PhotoTile({ tile, labelOf, onPress, onLongPress }: PhotoTileProps) {
  const { photo } = tile;
  const { selected, saved } = useTileMarks(photo.id);
  const handlers = usePressAndHold(
    () => onPress(photo),
    () => onLongPress(photo),
  );
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onPress(photo);
  };
  return (
    <div
      className={selected ? 'photo-tile selected' : 'photo-tile'}
      data-testid="photo-tile"
      data-photo-id={String(photo.id)}
      role="button"
      aria-label={labelOf(photo, { selected, saved })}
      tabIndex={0}
      style={{ width: tile.width, height: tile.height }}
      onKeyDown={onKeyDown}
      {...handlers}
    >
      <CoverImage uri={photo.file || null} recyclingKey={String(photo.id)} />
      {saved ? <div className="photo-mark photo-saved-mark" data-testid="photo-saved-mark" /> : null}
      {selected ? <div className="photo-mark photo-selected-badge" data-testid="photo-selected-badge" /> : null}
    </div>
  );
}

export const GalleryPhotoItem = memo(function GalleryPhotoItem(props: GalleryPhotoItemProps) {
  const { rows, onTilePress, onTileLongPress, labelOf } = useBlockRows(props);
  return (
    <div>
      {rows.map((row) => (
        <div key={row.key} className="photo-row" data-testid="photo-row" style={{ height: row.height }}>
          {row.tiles.map((tile) => (
            <PhotoTile key={String(tile.photo.id)} tile={tile} labelOf={labelOf} onPress={onTilePress} onLongPress={onTileLongPress} />
          ))}
        </div>
      ))}
    </div>
  );
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ GalleryPhotoItem }) satisfies GalleryPhotoItemModule;
