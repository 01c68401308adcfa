import React, { memo, type KeyboardEvent } from 'react';

import { CoverImage } from '../../components/CoverImage';
import { colors } from '../../theme/colors';
import { device } from '../../theme/device';
import { tileMargin, type Tile } from './tileLayout';
import type { GalleryPhotoItemModule } from './GalleryPhotoItem.types';
import { useBlockRows, type GalleryPhotoItemProps } from './useBlockRows';

export type { GalleryPhotoItemProps };

// In a browser the grid's rows and tiles are plain elements styled by two class rules. Each step
// of the list's window mounts and drops whole blocks of tiles in one frame, and a view or a
// pressable costs several plain elements' worth there (style resolution, hover and press
// listeners per tile), which showed as frames past 50 ms at a phone's speed. The focus ring is drawn
// over the picture, which would cover a ring of the tile's own, in two colours for any photo.
const CSS = `
.photo-row { display: flex; flex-direction: row; flex-shrink: 0; box-sizing: border-box; width: ${device.dimentions.width}px; }
.photo-tile { position: relative; flex-shrink: 0; box-sizing: border-box; margin: ${tileMargin}px; overflow: hidden; cursor: pointer; outline: none; -webkit-tap-highlight-color: transparent; }
.photo-tile:active { opacity: ${device.buttonActiveOpacity}; }
.photo-tile:focus-visible::after { content: ''; position: absolute; inset: 0; border: 3px solid ${colors.mainColor}; box-shadow: inset 0 0 0 2px #fff; pointer-events: none; }
`;

if (typeof document !== 'undefined' && !document.getElementById('photo-grid-style')) {
  const style = document.createElement('style');
  style.id = 'photo-grid-style';
  style.textContent = CSS;
  document.head.appendChild(style);
}

function PhotoTile({ tile, label, onPress }: { tile: Tile; label: string; onPress: (index: number) => void }) {
  const { photo } = tile;
  const press = () => onPress(photo.index);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
  return (
    <div
      className="photo-tile"
      data-testid="photo-tile"
      role="button"
      aria-label={label}
      tabIndex={0}
      style={{ width: tile.width, height: tile.height }}
      onClick={press}
      onKeyDown={onKeyDown}
    >
      <CoverImage uri={photo.file || null} recyclingKey={String(photo.id)} />
    </div>
  );
}

export const GalleryPhotoItem = memo(function GalleryPhotoItem(props: GalleryPhotoItemProps) {
  const { rows, showPhotoDetails, labelOf } = useBlockRows(props);
  return (
    <div>
      {rows.map((row) => (
        <div key={row.key} className="photo-row" data-testid="photo-row" style={{ height: row.height }}>
          {row.tiles.map((tile) => (
            <PhotoTile key={String(tile.photo.id)} tile={tile} label={labelOf(tile.photo)} onPress={showPhotoDetails} />
          ))}
        </div>
      ))}
    </div>
  );
});

// Both sides keep one contract, so that neither drifts from what the app calls.
({ GalleryPhotoItem }) satisfies GalleryPhotoItemModule;
